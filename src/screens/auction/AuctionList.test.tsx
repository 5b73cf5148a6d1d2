/*
 * Renders the bid list from route parameters alone and checks the text and avatar of two
 * differently shaped records.
 */
import { screen } from '@testing-library/react-native';

import { images } from '@/assets/images';
import { renderRoute } from '@/test/render';

import AuctionList from './AuctionList';

test('names and phones come from the record or its userInfo; defaults fill the gaps', async () => {
  // The first record keeps its phone in userInfo, the second at the top level beside an empty
  // userInfo, so the second must show the default name and avatar. Prices are in cents: 12000
  // reads ¥120.00.
  const auctionGoods = [
    { auctionGoodsOfferId: 2, offerPrice: 12000, createdTime: 0, userInfo: { nickname: '小红', phone: '13900001111', headerPic: 'http://pic.test/a.png' } },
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
