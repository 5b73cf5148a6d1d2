import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { noteAnswer, noteFailure } from '@/services/connectivity';
import { fakeService } from '@/test/fakeService';
import { renderRoute } from '@/test/render';

import MyQuor from './MyQuor';

function service() {
  return fakeService({
    '/api/v1/app/auctionGoodsOffer/mine': () => ({
      elements: [
        {
          auctionGoodsOfferId: 1,
          offerPrice: 5500,
          createdTime: 0,
          auctionGoodsInfo: { goodsInstanceInfo: { name: '出价的杯子' } },
        },
      ],
    }),
    '/api/v1/app/auctionGoods/mine': ({ query }) =>
      query.status === '2'
        ? {
            elements: [
              {
                auctionGoodsId: 2,
                currentPrice: 9900,
                beginTime: 0,
                endTime: 0,
                goodsInstanceInfo: { name: '拍到的杯子' },
              },
            ],
          }
        : { elements: [] },
  });
}

test('opened on 我拍到的, it stays there on each return', async () => {
  service();
  renderRoute('MyQuor', MyQuor, { params: { active: 'end' }, targets: ['Other'] });
  expect(await screen.findByText('拍到的杯子')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '我拍到的' })).toBeSelected();
  expect(screen.getByText('拍卖价格 :  ¥99.00')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: '我出价的' }));
  expect(await screen.findByText('出价 :  ¥55.00')).toBeOnTheScreen();
  act(() => navigationRef.navigate('Other' as never));
  act(() => navigationRef.goBack());
  expect(await screen.findByText('拍到的杯子')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '我拍到的' })).toBeSelected();
});

test('an empty tab says so once its answer came; before that, and after a failed one, it is loading', async () => {
  let answered = false;
  fakeService({
    '/api/v1/app/auctionGoodsOffer/mine': () => (answered ? { elements: [], totalElements: 0 } : undefined),
  });
  renderRoute('MyQuor', MyQuor);
  expect(await screen.findByTestId('empty-state-loading')).toBeOnTheScreen();
  expect(screen.queryByText('暂无相关订单')).toBeNull();
  answered = true;
  act(() => {
    noteFailure();
    noteAnswer();
  });
  expect(await screen.findByText('暂无相关订单')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '我出价的' })).toBeSelected();
});
