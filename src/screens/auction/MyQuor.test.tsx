/*
 * Renders the MyQuor screen on a faked service and checks which tab it shows and when it may call
 * a list empty. One test leaves the screen and returns, the other holds the answer back until the
 * service is reported as working again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { noteAnswer, noteFailure } from '@/services/connectivity';
import { auctionGoods, list, myOffer } from '@/test/answers';
import { fakeService } from '@/test/fakeService';
import { renderRoute } from '@/test/render';

import MyQuor from './MyQuor';

function service() {
  return fakeService({
    getMineAuctionGoodsOffer: () =>
      list([
        myOffer({
          auctionGoodsOfferId: 1,
          offerPrice: 5500,
          auctionGoodsInfo: { goodsInstanceInfo: { name: '出价的杯子' } },
        }),
      ]),
    // Only a query for status 2 gets goods, so finding 拍到的杯子 also proves that the screen asked for
    // that status.
    getMineAuctionGoods: ({ query }) =>
      query.status === '2'
        ? list([auctionGoods({ auctionGoodsId: 2, currentPrice: 9900, goodsInstanceInfo: { name: '拍到的杯子' } })])
        : list([]),
  });
}

test('opened on 我拍到的, it stays there on each return', async () => {
  service();
  renderRoute('MyQuor', MyQuor, { params: { active: 'end' }, targets: ['Other'] });
  expect(await screen.findByText('拍到的杯子')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '我拍到的' })).toBeSelected();
  expect(screen.getByText('拍卖价格 :  ¥99.00')).toBeOnTheScreen();

  // The user moves to the other tab first; otherwise the return could not show that the route's
  // active tab is applied again.
  fireEvent.press(screen.getByRole('tab', { name: '我出价的' }));
  expect(await screen.findByText('出价 :  ¥55.00')).toBeOnTheScreen();
  act(() => navigationRef.navigate('Other' as never));
  act(() => navigationRef.goBack());
  expect(await screen.findByText('拍到的杯子')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '我拍到的' })).toBeSelected();
});

test('an empty tab says so once its answer came; before that, and after a failed one, it is loading', async () => {
  let answered = false;
  // An undefined answer plays the failed request here, while list([]) is a successful answer
  // without rows.
  fakeService({
    getMineAuctionGoodsOffer: () => (answered ? list([]) : undefined),
  });
  renderRoute('MyQuor', MyQuor);
  expect(await screen.findByTestId('empty-state-loading')).toBeOnTheScreen();
  expect(screen.queryByText('暂无相关订单')).toBeNull();
  answered = true;
  // A failure followed by an answer plays a lost and regained service, which makes the screen ask
  // again without any press.
  act(() => {
    noteFailure();
    noteAnswer();
  });
  expect(await screen.findByText('暂无相关订单')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '我出价的' })).toBeSelected();
});
