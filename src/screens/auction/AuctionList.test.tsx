/*
 * Renders the bid record list in its three ways of opening: with records handed over, with only a
 * goods id, and with neither. A fake service supplies the answers and keeps the calls, so the
 * tests can check what was requested as well as what is shown. The failure case goes through the
 * connectivity notes, which make the focused screen load again.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { images } from '@/assets/images';
import { noteAnswer, noteFailure } from '@/services/connectivity';
import { auctionOffer, list } from '@/test/answers';
import { callsTo, fakeService } from '@/test/fakeService';
import { renderRoute } from '@/test/render';
import type { AnswerOf } from '@contract/types';

import AuctionList from './AuctionList';

test('names and phones come from the record or its userInfo; defaults fill the gaps', async () => {
  // The first record carries its name and phone inside userInfo. The second has a phone of its own
  // and an empty userInfo, so its name and picture must come from the defaults. Prices are in
  // hundredths: 12000 shows as ¥120.00.
  const auctionGoods = [
    {
      auctionGoodsOfferId: 2,
      offerPrice: 12000,
      createdTime: 0,
      userInfo: { nickname: '小红', phone: '13900001111', headerPic: 'http://pic.test/a.png' },
    },
    { auctionGoodsOfferId: 1, offerPrice: 11500, createdTime: 0, phone: '13700002222', userInfo: {} },
  ];
  renderRoute('AuctionList', AuctionList, { params: { auctionGoods } });
  expect(await screen.findByText('小红')).toBeOnTheScreen();
  expect(screen.getByText('139****1111')).toBeOnTheScreen();
  expect(screen.getByText('用户')).toBeOnTheScreen();
  expect(screen.getByText('137****2222')).toBeOnTheScreen();
  expect(screen.getByText('¥120.00')).toBeOnTheScreen();
  const avatars = screen.getAllByTestId('offer-avatar').map((a) => a.props.source);
  expect(avatars).toEqual([{ uri: 'http://pic.test/a.png' }, images.placeholderAvatar]);
});

/** The service answers again after a failure: focused screens reload. */
function reachableAgain() {
  // The failure has to be noted first, so that the answer after it counts as the service coming
  // back.
  noteFailure();
  noteAnswer();
}

describe('opened by its address', () => {
  test('with the goods id it loads the records, highest first, after a loading state', async () => {
    // Left undefined for the first request, which then counts as failed. The handler reads the
    // variable at each call, so assigning it later changes the next answer.
    let answer: AnswerOf<'auctionGoodsOffer'> | undefined;
    const calls = fakeService({ auctionGoodsOffer: () => answer });
    renderRoute('AuctionList', AuctionList, { params: { id: 42 } });
    // a failed answer is no empty list
    expect(await screen.findByTestId('empty-state-loading')).toBeOnTheScreen();
    expect(screen.queryByText('暂无相关记录')).toBeNull();
    // The numeric id 42 travels in the query as the string '42'.
    expect(callsTo(calls, 'auctionGoodsOffer')[0]!.query).toMatchObject({ auctionGoodsId: '42' });

    // Given lowest price first, so the expected order of 乙 (1200) before 甲 (1100) proves that the
    // screen sorts.
    answer = list([
      auctionOffer({ auctionGoodsOfferId: 1, auctionGoodsId: 42, offerPrice: 1100, nickname: '甲' }),
      auctionOffer({ auctionGoodsOfferId: 2, auctionGoodsId: 42, offerPrice: 1200, nickname: '乙' }),
    ]);
    act(() => reachableAgain());
    expect(await screen.findByText('乙')).toBeOnTheScreen();
    const names = screen.getAllByText(/^[甲乙]$/).map((t) => t.props.children);
    expect(names).toEqual(['乙', '甲']);
  });

  test('an empty answer says so', async () => {
    // An empty list is a real answer and ends the loading state, unlike the undefined answer
    // above.
    fakeService({ auctionGoodsOffer: () => list([]) });
    renderRoute('AuctionList', AuctionList, { params: { id: 42 } });
    expect(await screen.findByText('暂无相关记录')).toBeOnTheScreen();
  });

  test('with nothing naming the goods it hands over to Main instead of a blank page', async () => {
    const calls = fakeService({});
    renderRoute('AuctionList', AuctionList, { targets: ['Main'] });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Main'));
    // The hand-over must happen without asking the service for anything.
    expect(calls).toEqual([]);
  });
});
