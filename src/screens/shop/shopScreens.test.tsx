/*
 * Renders the shop screens, and the price comparison, against prepared service answers. Most tests
 * open one screen through a helper that first installs the answers and then renders the route; a
 * few use the whole root stack, where the navigation history itself is under test. The recorded
 * calls show what a tap sent, or that it sent nothing. Checkout tests also fix the clock, so that
 * the countdown can be stepped by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Linking } from 'react-native';

import { useModel } from '@/app/models';
import { navigationRef } from '@/app/navigation';
import { RootStack } from '@/app/RootStack';
import { navigateKeyed } from '@/app/routes';
import Toast from '@/components/toast';
import PriceParity from '@/screens/auction/PriceParity';
import {
  address,
  compareEntry,
  goodsDetail,
  goodsInstance,
  list,
  listing,
  listingDetail,
  memberGoods,
  order as orderAnswer,
  orderLine,
  user,
  type Order,
} from '@/test/answers';
import { callsTo, fakeService, isCallTo } from '@/test/fakeService';
import { renderRoute, renderWithProviders } from '@/test/render';
import { OrderStatus } from '@contract/enums';

import Auctioneer from './Auctioneer';
import Boutique from './Boutique';
import OrderDetails from './OrderDetails';
import Pay from './Pay';
import QuorGoodsDetails from './QuorGoodsDetails';

// Restores what single tests change globally: toasts on screen, the fake timers of the checkout
// and the spy on Linking. Left in place, they would leak into the tests that follow.
afterEach(() => {
  Toast.removeAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Prices follow from the id, so the chosen instance can be told by its price: id 2 costs 2000 fen
 * and shows as ¥20.00, id 3 shows as ¥30.00.
 */
const instance = (id: number, inventory: number, name = `规格${id}`) =>
  goodsInstance({ goodsInstanceId: id, goodsId: 3, name, inventory, price: id * 1000, marketPrice: id * 2000 });

describe('member goods detail', () => {
  const open = (instances: ReturnType<typeof instance>[]) => {
    // The answers are installed before the route is rendered, because the screen asks for its
    // goods as soon as it opens. The returned calls let a test look at the order request.
    const calls = fakeService({
      queryGoodsDetail: () => goodsDetail({ goodsId: 3, name: '茶具', cover: '', goodsInstances: instances }),
    });
    renderRoute('QuorGoodsDetails', QuorGoodsDetails, { params: { id: 3 }, targets: ['OrderDetails'] });
    return calls;
  };

  test('with every instance sold out: no attributes, "-" prices and the toast on buying', async () => {
    const calls = open([instance(1, 0), instance(2, 0)]);
    expect(await screen.findByText('茶具')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // One dash stands in the current price cell and one in the market price cell.
    expect(screen.getAllByText('¥-')).toHaveLength(2);
    fireEvent.press(screen.getByText('我要购买'));
    expect(await screen.findByText('请选择你要购买的商品')).toBeOnTheScreen();
    // Without a chosen instance the tap must end at the toast; no order may be created.
    expect(callsTo(calls, 'createBuyerOrder')).toHaveLength(0);
  });

  test('only instances in stock show; the first is chosen; a tap chooses another, which is bought', async () => {
    const calls = open([instance(1, 0), instance(2, 5), instance(3, 1)]);
    // Instance 1 comes first in the answer but has no stock, so the preselection falls on instance
    // 2.
    expect(await screen.findByRole('radio', { name: '规格2', checked: true })).toBeOnTheScreen();
    expect(screen.queryByText('规格1')).toBeNull();
    expect(screen.getByText('¥20.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: '规格3' }));
    expect(screen.getByText('¥30.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('我要购买'));
    // The request must carry the instance tapped last, not the preselected one, and it must go out
    // exactly once.
    await waitFor(() =>
      expect(callsTo(calls, 'createBuyerOrder').map((c) => c.body)).toEqual([{ goodsInstanceId: 3, count: 1 }]),
    );
  });
});

test('a shop answer of 37 rows for 100 ends the growth', async () => {
  // The 37 rows are fewer than the 100 asked for, so a larger page could bring nothing new.
  const rows = Array.from({ length: 37 }, (_, i) =>
    listing({ consignmentGoodsId: i + 1, name: `折扣${i + 1}`, currentPrice: 100, originPrice: 200, discount: 50 }),
  );
  const calls = fakeService({ buyerconsignmentGoodsList: () => list(rows, 37) });
  renderRoute('Main', Boutique);
  expect(await screen.findByText('折扣1')).toBeOnTheScreen();
  await act(async () => fireEvent(screen.getByTestId('boutique-list'), 'endReached'));
  await act(async () => fireEvent(screen.getByTestId('boutique-list'), 'refresh'));
  // The list of sizes covers the whole run: had reaching the end grown the page, a second, larger
  // size would stand behind "100".
  expect(callsTo(calls, 'buyerconsignmentGoodsList').map((c) => c.query.size)).toEqual(['100']);
});

test('member zone: goods without instances show "￥-"', async () => {
  // The two goods differ in having an instance or not, so one answer covers both the dash and the
  // real price of 10.00.
  fakeService({
    buyerGoodsList: () =>
      list([
        memberGoods({ goodsId: 1, name: '无规格' }),
        memberGoods({ goodsId: 2, name: '有规格', goodsInstances: [instance(1, 1)] }),
      ]),
  });
  renderRoute('Auctioneer', Auctioneer, { targets: ['QuorGoodsDetails'] });
  expect(await screen.findByText('无规格')).toBeOnTheScreen();
  expect(screen.getByText('￥-')).toBeOnTheScreen();
  expect(screen.getByText('￥10.00')).toBeOnTheScreen();
});

describe('order confirmation', () => {
  // The type and the address id are the two inputs that decide what the checkout guard says; the
  // rest stays fixed. The deadline lies a minute ahead of the moment the order is built.
  const order = (type: number, addressId: number) =>
    orderAnswer({
      orderNum: 'N1',
      type,
      status: OrderStatus.toPay,
      addressId,
      totalPay: 1500,
      invalidTime: Date.now() + 60_000,
      orderGoodsInfoList: [orderLine({ unitPrice: 1500, goodsInstanceInfo: { name: '杯子', marketPrice: 2000 } })],
    });
  // The user owns a single address, id 7. An order with addressId 7 therefore finds its address,
  // while one with 8 finds none.
  const open = (o: Order) => {
    fakeService({
      queryOrderDetail: () => o,
      queryAddress: () =>
        list([
          address({
            addressId: 7,
            name: '张三',
            phone: '13800138000',
            defaultStatus: 2,
            province: '浙江省',
            city: '杭州市',
            county: '西湖区',
            address: '1号',
            regionId: '330106',
          }),
        ]),
    });
    renderRoute('OrderDetails', OrderDetails, {
      params: { id: 'N1', backKey: '' },
      targets: ['Pay', 'Address', 'QuorShouAgreement'],
    });
  };

  test('a member order needs the agreement ticked first', async () => {
    open(order(1, 7));
    expect(await screen.findByText(/浙江省 杭州市 西湖区 1号/)).toBeOnTheScreen();
    // The totals come from the first line's market price: 20.00 less the 15.00 due leaves 5.00 as
    // the discount.
    expect(screen.getByText(/总价：/)).toHaveTextContent('总价：¥20.00 优惠：¥5.00 实付：¥15.00');
    // The first press must be stopped although the address is present, which shows that the
    // agreement is checked on its own.
    fireEvent.press(screen.getByText('去支付'));
    expect(await screen.findByText('请阅读并同意《Mirevo平台会员协议》')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('去支付'));
    // The checkout receives the amount and the deadline as route parameters. The deadline depends
    // on the time of the run, so only its type is compared.
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.params).toEqual({
        id: 'N1',
        totalPay: 1500,
        invalidTime: expect.any(Number),
        backKey: '',
      }),
    );
  });

  test('another type has no agreement row; an address that matches none is asked for', async () => {
    open(order(2, 8));
    expect(await screen.findByText('杯子')).toBeOnTheScreen();
    // The agreement row belongs to orders of type 1; an order of type 2 must not show it.
    expect(screen.queryByText('勾选即代表阅读并同意')).toBeNull();
    expect(screen.getByText('请选择收货地址')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('去支付'));
    // The prompt is on the page already in place of the address; the press adds the toast with the
    // same text, which makes two.
    expect(await screen.findAllByText('请选择收货地址')).toHaveLength(2);
  });
});

describe('checkout', () => {
  const NOW = new Date(2026, 0, 5, 12, 0, 0).getTime();
  const open = (left: number) => {
    // The fake clock has to be set before the screen renders, so that its first reading of the
    // time and its timer both use it. At NOW the time left equals the given value exactly.
    jest.useFakeTimers({ now: NOW });
    const calls = fakeService({ loadUser: () => user({ payPasswordFlag: 2 }) });
    renderRoute('Pay', Pay, {
      params: { id: 'N1', totalPay: 1500, invalidTime: NOW + left, backKey: '' },
      targets: ['OrderListAll', 'Checking'],
    });
    return calls;
  };

  test('90 minutes before the deadline the countdown reads 01 : 30 : 00, then falls each second', () => {
    open(90 * 60_000);
    expect(screen.getByLabelText('支付剩余时间 01 : 30 : 00')).toBeOnTheScreen();
    // Advancing runs the screen's timer and updates its state, so it is wrapped in act; one second
    // takes 01:30:00 to 01:29:59.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('支付剩余时间 01 : 29 : 59')).toBeOnTheScreen();
  });

  // Both payment methods are tried, because the expiry has to stop each of them.
  test.each(['余额支付', '微信支付'])('past the deadline, %s answers with the expiry toast', async (method) => {
    const calls = open(-1000);
    expect(screen.getByLabelText('支付剩余时间 00 : 00 : 00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: method }));
    fireEvent.press(screen.getByText('马上支付'));
    expect(await screen.findByText('支付时间已到，无法继续支付，请重新下单')).toBeOnTheScreen();
    // Apart from loading the user nothing may reach the service, so an expired order starts no
    // payment.
    expect(calls.filter((c) => !isCallTo(c, 'loadUser'))).toHaveLength(0);
  });
});

describe('price comparison', () => {
  // The two entries cover both kinds: the first has type 2 and a link, the second has type 1 and
  // is given neither a link nor pictures.
  const open = () => {
    fakeService({
      getCompareList: () =>
        list([
          compareEntry({
            id: 1,
            goodsId: 9,
            type: 2,
            link: 'https://shop.test/1',
            price: 990,
            comparePlatform: { name: '甲平台', iconUrl: '' },
          }),
          compareEntry({ id: 2, goodsId: 9, type: 1, price: 1090, comparePlatform: { name: '乙平台', iconUrl: '' } }),
        ]),
    });
    renderRoute('PriceParity', PriceParity, { params: { goodsId: 9 } });
  };

  test('a link entry opens the browser and never the viewer', async () => {
    // The spy replaces the real call, so no browser is needed; it must be in place before the tap.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open();
    fireEvent.press(await screen.findByText('点击查看链接 >'));
    expect(openURL).toHaveBeenCalledWith('https://shop.test/1');
    expect(screen.queryByText('关闭弹窗')).toBeNull();
  });

  test.each(['点击关闭', '关闭弹窗'])(
    'an entry without pictures opens an empty viewer that %s closes',
    async (button) => {
      open();
      // The viewer has to open even with nothing to show, and both of its texts must be able to
      // close it.
      fireEvent.press(await screen.findByText('点击查看大图 >'));
      expect(await screen.findByText('关闭弹窗')).toBeOnTheScreen();
      fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(screen.queryByText('关闭弹窗')).toBeNull());
    },
  );
});

test('opening a second listing reuses the detail screen with the new id; the second, one’s own, has no buy button', async () => {
  // The answer is derived from the requested id, so the name on screen proves which listing was
  // loaded. Listing 2 is sold by "me", the same openId that is signed in below.
  fakeService({
    consignmentGoodsDetail: (c) =>
      listingDetail({
        consignmentGoodsId: Number(c.query.consignmentGoodsId),
        name: `折扣${c.query.consignmentGoodsId}`,
        sellerOpenId: c.query.consignmentGoodsId === '2' ? 'me' : 'other',
        currentPrice: 100,
      }),
  });
  renderWithProviders(
    <SignedIn openId="me">
      <RootStack initialRouteName="MyShou" />
    </SignedIn>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigateKeyed(navigationRef, 'NormalGoodsDetails', { id: 1 }));
  expect(await screen.findByText('折扣1')).toBeOnTheScreen();
  expect(await screen.findByText('我要购买')).toBeOnTheScreen();
  // The second call targets the route that is already on top. The screen has to load the new id
  // instead of keeping what it showed for listing 1.
  await act(async () => navigateKeyed(navigationRef, 'NormalGoodsDetails', { id: 2 }));
  expect(await screen.findByText('折扣2')).toBeOnTheScreen();
  expect(screen.queryByText('我要购买')).toBeNull();
  // A single detail entry in the stack shows that the route was reused and not pushed twice, so
  // one step back leaves the listings.
  expect((navigationRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['MyShou', 'NormalGoodsDetails']);
});

function SignedIn({ openId, children }: { openId: string; children: ReactNode }) {
  const setToken = useModel('auth', (auth) => auth.setToken);
  // The login is set after the first render, when the children are already mounted; a changed
  // openId would set it again.
  useEffect(() => setToken({ openId, secret: 'pin' }), [openId, setToken]);
  return children;
}

test('the order list opened without the goods detail of its backKey below it goes plainly back', async () => {
  // An empty order list is enough here, as only the way back is tested.
  fakeService({ queryOrderList: () => list([]) });
  renderWithProviders(<RootStack initialRouteName="MyShou" />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The push puts the list directly on "MyShou", so the route named by backKey is nowhere in the
  // stack.
  await act(async () =>
    navigationRef.dispatch({
      type: 'PUSH',
      payload: { name: 'OrderListAll', params: { active: 'all', backKey: 'NormalGoodsDetails' } },
    }),
  );
  expect(await screen.findByText('暂无相关订单')).toBeOnTheScreen();
  await act(async () => navigationRef.goBack());
  // With no such route to return to, going back must remove just the list and must not open a
  // goods detail.
  await waitFor(() => expect((navigationRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['MyShou']));
});
