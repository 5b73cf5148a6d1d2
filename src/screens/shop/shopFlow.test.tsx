/*
 * Runs one purchase story through the real root stack against a running service, with two users
 * taking turns. The seller wins a goods, gives an address, pays and lists it at a discount; the
 * buyer then buys that listing and receives it. Each step relies on what the earlier ones left in
 * the service, so the order of the steps cannot be changed. Screens are checked by their texts,
 * the route by the navigation stack, and the money by the service's own ledger.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { installAppHost } from '@/app/host';
import { useModel } from '@/app/models';
import { navigationRef } from '@/app/navigation';
import { RootStack } from '@/app/RootStack';
import type { RootRouteName } from '@/app/routes';
import Toast from '@/components/toast';
import { createMemoryStore, installHost } from '@/services/host';
import { set } from '@/services/storage';
import { startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import { AccountKind, balances } from '../../../server/src/domain/ledger';
import { settleDue, SHIP_DELAY_MS } from '../../../server/src/domain/orders/due';
import type { LoginRecord, TestService } from '../../../server/test/helpers';
import { api, PAY_PASSWORD, type Shopper, shopper, win } from '../../../server/test/orderFixtures';

/**
 * The balance each shopper starts with, in fen; the balance checks further down are written as
 * differences from it.
 */
const START = 1_000_000;
let service: TestService;

beforeAll(async () => {
  service = await startLiveService();
  // the service clock stands still at the device's time; signed calls carry the device's time
  service.clock.ms = Date.now();
  installAppHost();
});
afterAll(async () => service.close());
// Toasts are cleared after a test so that their texts cannot be found by a later one.
afterEach(() => Toast.removeAll());

function SignedIn({ record, children }: { record: LoginRecord; children: ReactNode }) {
  const setToken = useModel('auth', (auth) => auth.setToken);
  // The effect runs after the children's first render, so a screen may draw once before the login
  // record is in the model. The model receives a shallow copy, not the shopper object the test
  // keeps using.
  useEffect(() => setToken({ ...record }), [record, setToken]);
  return children;
}

/** The app's root stack as `user`, starting on `first` and then opening `route`. */
async function openAs(user: Shopper, first: RootRouteName, route?: [RootRouteName, object]) {
  // A new memory store for each opening keeps what the previous user's session saved away from the
  // next one.
  installHost({ storage: createMemoryStore() });
  await set('quorquorlogin', user);
  renderWithProviders(
    <SignedIn record={user}>
      <RootStack initialRouteName={first} />
    </SignedIn>,
  );
  // The navigation must be ready before an action is dispatched to it. Pushing the route, rather
  // than starting on it, leaves the first screen underneath for going back.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  if (route)
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: route[0], params: route[1] } }));
}

const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const typeInto = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The password is entered on the keypad, one button per digit, so the keypad must already be on
 * screen; callers wait for "支付密码" first.
 */
const enterPayPassword = () =>
  [...PAY_PASSWORD].forEach((d) => fireEvent.press(screen.getByRole('button', { name: d })));
/**
 * Reads the ledger directly instead of a screen, so the check also catches an amount that is
 * displayed well but booked wrongly.
 */
const balanceOf = async (user: Shopper) => (await balances(service.app.mirevo.ctx, user.id))[AccountKind.balance];

/**
 * The search is limited to one level's column, since the same name could appear elsewhere on the
 * screen.
 */
async function pick(level: number, name: string) {
  fireEvent.press(within(screen.getByTestId(`region-level-${level}`)).getByText(name));
}

test('a won goods: new address, balance payment, discount listing; a second user buys it, it ships, he receives it, the seller is paid', async () => {
  const seller = await shopper(service, START);
  const buyer = await shopper(service, START);
  // The seller wins at 2000 fen, the 20.00 that the order details show as the amount due.
  const auctionGoodsId = await win(service, seller, 2000);

  // the won order has no address yet
  await openAs(seller, 'MyShou', ['OrderDetails', { id: '', backKey: '', auctionGoodsId }]);
  expect(await screen.findByText('测试商品')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('请选择收货地址'));
  expect(await screen.findByText('暂无地址')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: '新增收货地址' }));
  typeInto('收货人', '王小明');
  typeInto('手机号码', '139 0000 1234');
  // The regions are picked from the province downwards, each level depending on the choice made
  // above it.
  fireEvent.press(screen.getByRole('button', { name: '所在地区' }));
  await pick(0, '浙江省');
  await pick(1, '杭州市');
  await pick(2, '西湖区');
  fireEvent.press(screen.getByText('确定'));
  typeInto('详细地址：如道路、门牌号、小区、楼栋号、单元室等', '文三路 1 号');
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  fireEvent.press(await screen.findByText('好的'));

  // back on the list in order mode: the tap sets the order's address
  fireEvent.press(await screen.findByText('浙江省 杭州市 西湖区 文三路 1 号'));
  fireEvent.press(await screen.findByText('确定'));
  expect(await screen.findByText(/浙江省 杭州市 西湖区 文三路 1 号/)).toBeOnTheScreen();
  // The address screens must be gone from the stack once the address is set, so that going back
  // from the order does not lead into them.
  expect(stackNames()).toEqual(['MyShou', 'OrderDetails']);
  expect(screen.getByText(/实付：/)).toHaveTextContent(/¥20\.00/);

  fireEvent.press(screen.getByText('去支付'));
  expect(await screen.findByText('收银台')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('马上支付'));
  await screen.findByText('支付密码');
  enterPayPassword();

  // paid: the list of all orders, where a won order may become a listing
  const card = await screen.findByText('已付款');
  // The payment screen is still in the stack under the list at this point.
  expect(stackNames()).toEqual(['MyShou', 'OrderDetails', 'Pay', 'OrderListAll']);
  // the margin held since the bid is released and the price debited: 20.00 in all
  expect(await balanceOf(seller)).toBe(START - 2000);
  expect(card).toBeOnTheScreen();
  fireEvent.press(await screen.findByText('转折扣'));
  // The rate field comes filled with the ceiling, 85, so confirming without typing already passes
  // the range check.
  expect(await screen.findByDisplayValue('85')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确认'));
  expect(await screen.findByText('商品将以85%(8.5折)的优惠力度转折扣')).toBeOnTheScreen();
  // Several "确认" texts can be mounted at once; the last one belongs to the dialog opened most
  // recently.
  fireEvent.press(screen.getAllByText('确认').at(-1)!);
  expect(await screen.findByText('一键转折扣成功，是否进入商品页面查看？')).toBeOnTheScreen();
  fireEvent.press(screen.getAllByText('确认').at(-1)!);

  // one's own listing has no buy button
  await waitFor(() => expect(stackNames().at(-1)).toBe('NormalGoodsDetails'));
  // The listing price is 85% of 20.00, which is 17.00.
  expect(await screen.findByText('¥17.00')).toBeOnTheScreen();
  expect(screen.queryByText('我要购买')).toBeNull();
  // The listing's id is known only to the route the app opened, so it is read from there for the
  // buyer's turn.
  const listingId = (navigationRef.getCurrentRoute()?.params as { id: number }).id;
  // The seller's tree is taken down before the buyer's is rendered, as both would use the same
  // navigationRef.
  screen.unmount();

  // the buyer's default address goes on his order by itself
  await api(service, buyer, 'POST', '/api/v1/app/address/create', {
    name: '李四',
    phone: '13900005678',
    address: '人民路 8 号',
    regionId: '320505',
    defaultStatus: '2',
  });
  await openAs(buyer, 'MyShou', ['NormalGoodsDetails', { id: listingId }]);
  fireEvent.press(await screen.findByText('我要购买'));
  expect(await screen.findByText(/人民路 8 号/)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('去支付'));
  fireEvent.press(await screen.findByText('马上支付'));
  await screen.findByText('支付密码');
  enterPayPassword();

  // paid from the list, back goes straight to the listing the purchase started from
  expect(await screen.findByText('已付款')).toBeOnTheScreen();
  // The seller ends at 1,000,000 - 2000 + 1700 = 999,700 and the buyer at 998,300, so the price
  // moves whole from one to the other.
  expect(await balanceOf(seller)).toBe(START - 2000 + 1700);
  expect(await balanceOf(buyer)).toBe(START - 1700);

  // shipped on the service's schedule; the tracking number can be copied; receipt completes it
  await settleDue(service.app.mirevo.ctx, service.clock.ms + SHIP_DELAY_MS);
  fireEvent.press(screen.getByRole('tab', { name: '待收货' }));
  fireEvent.press(await screen.findByText('确认收货'));
  expect(await screen.findByText('收货成功')).toBeOnTheScreen();
  // The receipt button must vanish from this tab before the finished order is looked for under all
  // orders.
  await waitFor(() => expect(screen.queryByText('确认收货')).toBeNull());
  fireEvent.press(screen.getByRole('tab', { name: '全部' }));
  expect(await screen.findByText('已完成')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(/物流信息：/));
  expect(await screen.findByText('快递单号已复制')).toBeOnTheScreen();

  await act(async () => navigationRef.goBack());
  // A single back has to remove the order list, the checkout and the order together, leaving the
  // listing on top.
  await waitFor(() => expect(stackNames()).toEqual(['MyShou', 'NormalGoodsDetails']));
  // the listing it started from is sold now
  expect(await screen.findByText('已售出')).toBeOnTheScreen();
  expect(screen.queryByText('我要购买')).toBeNull();
  screen.unmount();

  // the seller's listing reads as sold
  await openAs(seller, 'MyShou');
  fireEvent.press(screen.getByRole('tab', { name: '全部' }));
  expect(await screen.findByText('已付款')).toBeOnTheScreen();
});
