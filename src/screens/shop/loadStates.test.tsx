/*
 * Checks what the shop screens and the address list show before an answer, without one and after
 * it. `serve` replaces fetch with a route function and returns a log of the calls; a test renders
 * one screen against it, lets answers through when it wants them, then reads the screen and often
 * the log. The empty `act` calls let settled promises reach the screen, so that a check for
 * something absent is not made too early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { installAppHost } from '@/app/host';
import Toast from '@/components/toast';
import Address from '@/screens/account/Address';
import { noteAnswer, resetConnectivity } from '@/services/connectivity';
import { listingDetail, order as anOrder, orderLine } from '@/test/answers';
import { deferred } from '@/test/deferred';
import { renderRoute } from '@/test/render';

import Auctioneer from './Auctioneer';
import Boutique from './Boutique';
import MyShou from './MyShou';
import NormalGoodsDetails from './NormalGoodsDetails';
import OrderDetails from './OrderDetails';
import OrderListAll from './OrderListAll';
import Pay from './Pay';

// the pipeline's toasts are drawn, as in the app
beforeAll(() => installAppHost());
// Both are shared by all tests here: a toast or an outage left over from one would show up in the
// next.
afterEach(() => {
  Toast.removeAll();
  resetConnectivity();
});

interface Call {
  /**
   * The path alone, without host or query, so routes can compare it with a fixed string.
   */
  path: string;
  query: Record<string, string>;
  /** How many calls to this path came before this one. */
  n: number;
}
/** An envelope, a promise of one, or 'fail' for a request that gets no answer. */
type Reply = object | Promise<object> | 'fail';

/** A fetch answering each path through `route`; paths it does not know answer without `data`. */
function serve(route: (call: Call) => Reply | undefined): Call[] {
  const calls: Call[] = [];
  global.fetch = (async (input: string) => {
    // The base is needed to parse relative addresses; only path and query are read from the
    // result.
    const url = new URL(String(input), 'http://service.test');
    const call = {
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      n: calls.filter((c) => c.path === url.pathname).length,
    };
    // Logged after `n` was counted and before the reply is awaited: the first call to a path has
    // `n` 0, and a request that never gets an answer is in the log all the same.
    calls.push(call);
    const reply = route(call) ?? {};
    // Rejects as fetch does on a network failure. This differs from an answer without `data`,
    // where the service did respond.
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    // Holds the response back until the promise resolves, which lets a test look at the screen
    // while the request is open.
    const body = await reply;
    // Only `ok` and `json()` exist on this response; code that reads more of it needs the field
    // added here.
    return { ok: true, json: async () => body };
  }) as unknown as typeof fetch;
  return calls;
}

const list = (elements: object[]) => ({ data: { elements, totalElements: elements.length } });
/**
 * The query form returns null instead of throwing, so one helper serves for both present and
 * absent.
 */
const loading = () => screen.queryByTestId('empty-state-loading');

describe('a list without an answer is loading, not empty', () => {
  test.each<[string, ComponentType<any>, string, string, object?]>([
    ['OrderListAll', OrderListAll, '/api/v1/app/order/list', '暂无相关订单', { active: 'all', backKey: '' }],
    ['MyShou', MyShou, '/api/v1/app/consignmentGoods/mine', '暂无相关订单', {}],
    ['Address', Address, '/api/v1/app/address/list', '暂无地址', {}],
    ['Auctioneer', Auctioneer, '/api/v1/app/goods/buyerGoodsList', '暂无相关商品', {}],
    ['Main', Boutique, '/api/v1/app/consignmentGoods/list', '暂无相关商品', {}],
  ])(
    '%s: a failed first answer keeps the spinner; the answer that comes when the service is back says empty',
    async (name, component, path, emptyText, params) => {
      // nothing else answers: any answer would tell the app that the service is back
      const calls = serve((c) => (c.path !== path ? new Promise<object>(() => {}) : c.n === 0 ? 'fail' : list([])));
      // Names from the table are plain strings; the cast only satisfies the route type.
      renderRoute(name as 'Main', component, { params });
      await waitFor(() => expect(calls.some((c) => c.path === path)).toBe(true));
      // Lets the failure reach the screen first. Without it the spinner could be there merely
      // because the request was still open.
      await act(async () => {});
      expect(loading()).toBeOnTheScreen();
      expect(screen.queryByText(emptyText)).toBeNull();

      // the service answers again: the screen asks once more by itself
      act(() => noteAnswer());
      // The repeated call has an `n` above 0, so it gets the empty list.
      expect(await screen.findByText(emptyText)).toBeOnTheScreen();
      expect(loading()).toBeNull();
    },
  );
});

test('the order list: spinner until the first answer, its rows then; a tab whose answer fails is loading, and a failed reload keeps the rows', async () => {
  const first = deferred<object>();
  const order = anOrder({
    orderNum: 'N1',
    status: 3,
    orderGoodsInfoList: [orderLine({ unitPrice: 100, goodsInstanceInfo: { name: '青瓷茶壶' } })],
  });
  serve((c) => {
    if (c.path !== '/api/v1/app/order/list') return undefined;
    // The first call is held back by the test; later ones fail, both the tab change and the return
    // to the first tab.
    return c.n === 0 ? first.promise : 'fail';
  });
  renderRoute('OrderListAll', OrderListAll, { params: { active: 'all', backKey: '' } });
  expect(await screen.findByTestId('empty-state-loading')).toBeOnTheScreen();
  expect(screen.queryByText('暂无相关订单')).toBeNull();

  await act(async () => first.resolve(list([order])));
  expect(await screen.findByText('青瓷茶壶')).toBeOnTheScreen();

  // This tab has never had an answer, so its failed request must look like loading and not like
  // having no orders.
  fireEvent.press(screen.getByRole('tab', { name: '待付款' }));
  await act(async () => {});
  expect(loading()).toBeOnTheScreen();
  expect(screen.queryByText('暂无相关订单')).toBeNull();

  // The rows come from the list kept for this tab; its reload fails as well and must not clear
  // them.
  fireEvent.press(screen.getByRole('tab', { name: '全部' }));
  await act(async () => {});
  expect(screen.getByText('青瓷茶壶')).toBeOnTheScreen();
  expect(screen.queryByText('暂无相关订单')).toBeNull();
});

describe('figures before the order answered are "--"', () => {
  // due 90 minutes (and a little) from the moment the test asks
  const order = () =>
    anOrder({
      orderNum: 'N1',
      type: 2,
      status: 2,
      addressId: '',
      totalPay: 1500,
      invalidTime: Date.now() + 90 * 60_000 + 900,
      orderGoodsInfoList: [orderLine({ unitPrice: 1500, goodsInstanceInfo: { name: '杯子', marketPrice: 2000 } })],
    });

  test('order confirmation: totals and the address wait for the answers; "去支付" does nothing before them', async () => {
    const answer = deferred<object>();
    const calls = serve((c) =>
      c.path === '/api/v1/app/order/find'
        ? answer.promise
        : c.path === '/api/v1/app/address/list'
          ? list([])
          : undefined,
    );
    renderRoute('OrderDetails', OrderDetails, { params: { id: 'N1', backKey: '' }, targets: ['Pay', 'Address'] });
    expect(await screen.findByText(/总价：/)).toHaveTextContent('总价：¥-- 优惠：¥-- 实付：¥--');
    expect(screen.queryByText('¥0.00')).toBeNull();
    // The address list has answered and is empty, but the order is still held back: the request to
    // choose an address has to wait for the order too.
    expect(screen.queryByText('请选择收货地址')).toBeNull();
    fireEvent.press(screen.getByText('去支付'));
    await act(async () => {});
    expect(screen.queryByText('请选择收货地址')).toBeNull();

    await act(async () => answer.resolve({ data: order() }));
    // Amounts are in hundredths: the market price of 2000 gives ¥20.00, `totalPay` of 1500 gives
    // ¥15.00, and the 500 between them is the discount of ¥5.00.
    expect(screen.getByText(/总价：/)).toHaveTextContent('总价：¥20.00 优惠：¥5.00 实付：¥15.00');
    expect(screen.getByText('请选择收货地址')).toBeOnTheScreen();
    // A reload set off by the answer itself would show up as a second call.
    expect(calls.filter((c) => c.path === '/api/v1/app/order/find')).toHaveLength(1);
  });

  test('checkout opened without the amount in its address takes amount and deadline from the order', async () => {
    const answer = deferred<object>();
    const calls = serve((c) => (c.path === '/api/v1/app/order/find' ? answer.promise : undefined));
    renderRoute('Pay', Pay, { params: { id: 'N1' }, targets: ['OrderListAll', 'Checking'] });
    expect(await screen.findByLabelText('支付剩余时间 -- : -- : --')).toBeOnTheScreen();
    expect(screen.getByText('¥--')).toBeOnTheScreen();
    // The deadline is unknown here; taking it as 0 would make the press look expired and bring up
    // the message checked below.
    fireEvent.press(screen.getByText('马上支付'));
    await act(async () => {});
    expect(screen.queryByText('支付时间已到，无法继续支付，请重新下单')).toBeNull();

    await act(async () => answer.resolve({ data: order() }));
    expect(screen.getByText('¥15.00')).toBeOnTheScreen();
    // The order is built due in 90 minutes and 900 ms, which reads 01 : 30 : 00. The pattern
    // accepts 01 : 29 : 59 to 01 : 30 : 09, as the screen's clock may have been read a little
    // before or after that moment.
    expect(screen.getByLabelText(/^支付剩余时间 01 : (30 : 0\d|29 : 59)$/)).toBeOnTheScreen();
    expect(calls.filter((c) => c.path === '/api/v1/app/order/find').map((c) => c.query)).toEqual([{ orderNum: 'N1' }]);
  });

  test('checkout given the amount by the confirmation does not ask for the order', async () => {
    const calls = serve(() => undefined);
    // Amount and deadline must both be given to skip the request; with either one absent the
    // checkout loads the order.
    renderRoute('Pay', Pay, { params: { id: 'N1', totalPay: 1500, invalidTime: order().invalidTime, backKey: '' } });
    expect(await screen.findByText('¥15.00')).toBeOnTheScreen();
    await act(async () => {});
    expect(calls.filter((c) => c.path === '/api/v1/app/order/find')).toHaveLength(0);
  });
});

describe('a discount listing no longer on offer', () => {
  const DETAIL = '/api/v1/app/consignmentGoods/find';
  const BUY = '/api/v1/app/order/createConsignmentOrder';
  // The seller differs from the `openId` 'me' the tests render with, so the listing does not count
  // as the user's own.
  const listing = (status: number) => ({
    data: listingDetail({ consignmentGoodsId: 5, name: '青瓷茶壶', status, sellerOpenId: 'seller', currentPrice: 935 }),
  });

  test.each([
    [2, '已售出'],
    [3, '已下架'],
  ])('with status %i shows "%s" where "我要购买" was, and buys nothing', async (status, text) => {
    const calls = serve((c) => (c.path === DETAIL ? listing(status) : undefined));
    renderRoute('NormalGoodsDetails', NormalGoodsDetails, {
      params: { id: 5 },
      targets: ['OrderDetails'],
      openId: 'me',
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('我要购买')).toBeNull();
    // Presses the text standing in the button's place, to show that it is not the buy button under
    // another title.
    fireEvent.press(screen.getByText(text));
    await act(async () => {});
    expect(calls.filter((c) => c.path === BUY)).toHaveLength(0);
  });

  test('sold while shown: the refused purchase brings the sold state', async () => {
    const calls = serve((c) => {
      // On offer at the first look and sold from the second on, so the sold state can appear only
      // if the screen asks again after the refusal.
      if (c.path === DETAIL) return listing(c.n === 0 ? 1 : 2);
      if (c.path === BUY) return { errors: [{ errorCode: 'CONSIGNMENT_GONE', message: '该折扣商品已售出' }] };
      return undefined;
    });
    renderRoute('NormalGoodsDetails', NormalGoodsDetails, {
      params: { id: 5 },
      targets: ['OrderDetails'],
      openId: 'me',
    });
    fireEvent.press(await screen.findByText('我要购买'));
    await waitFor(() => expect(calls.map((c) => c.path)).toContain(BUY));
    // This is the service's message, and the next line the closed state of the listing. A string
    // matches the whole text, so neither check can be met by the other's.
    expect(await screen.findByText('该折扣商品已售出')).toBeOnTheScreen();
    expect(await screen.findByText('已售出')).toBeOnTheScreen();
    expect(screen.queryByText('我要购买')).toBeNull();
  });

  test('before the listing answered, its prices are "--"', async () => {
    // No request is ever answered, which keeps the screen in its first state for the whole test.
    serve(() => new Promise<object>(() => {}));
    renderRoute('NormalGoodsDetails', NormalGoodsDetails, { params: { id: 5 }, openId: 'me' });
    expect(await screen.findAllByText('¥--')).toHaveLength(2);
  });
});
