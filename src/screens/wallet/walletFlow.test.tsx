import { useFocusEffect } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { loadAreas } from '@/app/areas';
import { installAppHost } from '@/app/host';
import { useModel } from '@/app/models';
import type { RootStackParamList, ScreenProps } from '@/app/routes';
import { screenFor } from '@/app/screens';
import Toast from '@/components/toast';
import { loadUser, type ShopDetail, type User } from '@/services/api';
import { createMemoryStore, installHost } from '@/services/host';
import { set } from '@/services/storage';
import { startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';
import { ShopStatus } from '@contract/enums';

import { AccountKind, balances, move } from '../../../server/src/domain/ledger';
import { count, testDb } from '../../../server/test/db';
import { createTestUser, login, type TestService } from '../../../server/test/helpers';

/**
 * Given to the user at creation and pressed digit by digit on the keypad later; the two must agree
 * for the withdrawal to pass.
 */
const PAY = '135790';
let service: TestService;
let userId: number;
let users = 0;

beforeAll(async () => {
  // signed calls carry the client's own time
  service = await startLiveService({ now: () => Date.now() });
  installAppHost();
  installHost({ storage: createMemoryStore() });
  // the screens' code is here before the first one opens, as after the opening banner
  await loadAreas();
});
// every test is signed in as a new user with empty accounts
beforeEach(async () => {
  // The counter is read before it is raised, so the first user's number ends in 0000. A number
  // used twice would bring back an account that already has money and records.
  const phone = `1360000${String(users++).padStart(4, '0')}`;
  userId = await createTestUser(service, { phone, payPassword: PAY });
  await set('quorquorlogin', await login(service, phone));
});
afterAll(async () => service.close());
// A toast left on screen could satisfy the next test's search for the same text. Removing it
// updates mounted components, hence `act`.
afterEach(() => act(() => Toast.removeAll()));

/** Stands in for the personal centre: loads the user on focus and opens the wallet screens. */
function Centre({ navigation }: ScreenProps<'Security'>) {
  const setUserData = useModel('auth', (auth) => auth.setUserData);
  useFocusEffect(
    useCallback(() => {
      // An answer without data leaves the user already held in place. `void` and the braces keep
      // the promise from being returned, since a focus effect may return only a cleanup function.
      void loadUser().then((res) => res?.data && setUserData(res.data));
    }, [setUserData]),
  );
  return (
    <>
      <Pressable onPress={() => navigation.navigate('BankCard', { isSelect: false, type: '' })}>
        <Text>我的银行卡</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('Deposit')}>
        <Text>余额入口</Text>
      </Pressable>
    </>
  );
}

const ROUTES: (keyof RootStackParamList)[] = [
  'IdCard',
  'BankCard',
  'AddCard',
  'Deposit',
  'PayBzj',
  'Transfer',
  'Withdrawal',
  'WalletRecords',
];
const Stack = createStackNavigator<RootStackParamList>();

/**
 * Needs the full text, so "确认" does not hit "确认提交" or "确认支付". It throws when nothing or more than
 * one thing matches, which also proves that a single such button is showing.
 */
const alertButton = (text: string) => fireEvent.press(screen.getByText(text, { exact: true }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Counts in the service's database, so an order that never showed up on screen is still noticed.
 */
const rechargeOrders = () =>
  count(
    testDb(service.app.mirevo.ctx),
    "SELECT COUNT(*) AS n FROM wechat_prepays WHERE user_id = ? AND kind = 'recharge'",
    userId,
  );

test('verify, add a card, recharge through WeChat, transfer and withdraw with the payment password', async () => {
  // 2_000 fen of commission, kept aside until the transfer step, where it must read 20.00.
  await move(service.app.mirevo.ctx, {
    legs: [{ userId, kind: AccountKind.commission, amount: 2_000, recordFromType: 7 }],
    now: Date.now(),
  });
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Security" component={Centre} />
      {ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={screenFor(name)} />
      ))}
    </Stack.Navigator>,
  );

  // the card screen admits verified users only
  fireEvent.press(await screen.findByText('我的银行卡'));
  expect(await screen.findByText('请先进行实名认证')).toBeOnTheScreen();
  type('姓名', '王小二');
  // The number ends in a small x, which the form has to accept as the check character.
  type('身份证号', '11010519491231002x');
  fireEvent.press(screen.getByText('确认提交'));
  expect(await screen.findByText('已发起实名认证，请等待审核结果')).toBeOnTheScreen();
  alertButton('确定');
  // The card list opens right after the request is sent, still without a card.
  expect(await screen.findByText('全部(0)')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('添加银行卡'));
  expect(await screen.findByDisplayValue('王小二')).toBeOnTheScreen();
  type('银行卡号', '6222021202041234567');
  // The field groups the digits in fours as they are typed; 19 digits leave a last group of three.
  expect(screen.getByDisplayValue('6222 0212 0204 1234 567')).toBeOnTheScreen();
  type('备注', '西湖支行');
  // the bank list has arrived once nothing is loading
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  // The picker is confirmed without scrolling, so it takes the bank it opens on. It needs the
  // loaded list for that, which is why the wait comes first.
  fireEvent.press(screen.getByLabelText(/^所属银行/));
  alertButton('确定');
  await waitFor(() => expect(screen.getByLabelText(/^所属银行 中国工商银行/)).toBeOnTheScreen());
  fireEvent.press(screen.getByText('确认提交'));
  expect(await screen.findByText('银行卡添加成功')).toBeOnTheScreen();
  alertButton('确认');
  // Of the stored number the first and last four digits are shown. This text is also how the card
  // is picked for the withdrawal.
  expect(await screen.findByText('6222 **** **** 4567')).toBeOnTheScreen();
  expect(screen.getByText('全部(1)')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText(/back/i));

  // recharge 100 yuan through the stand-in sheet
  fireEvent.press(await screen.findByText('余额入口'));
  // A loaded zero, not the "--" of a missing answer, so the starting balance is known before money
  // goes in.
  expect(await screen.findByLabelText('可用余额 0.00')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('我要充值'));
  type('充值金额', '100');
  // a second tap while the first order is out sends nothing
  fireEvent.press(screen.getByText('去充值'));
  // Pressed without awaiting anything in between, so the answer to the first order cannot have
  // arrived yet.
  fireEvent.press(screen.getByText('去充值'));
  const sheet = await screen.findByLabelText('微信支付（演示）');
  expect(await within(sheet).findByText('¥100.00')).toBeOnTheScreen();
  expect(await rechargeOrders()).toBe(1);
  fireEvent.press(within(sheet).getByText('确认支付'));
  // The recharge of 10_000 fen has to reach the account screen by a fresh load; the figure of 0.00
  // seen earlier would not change otherwise.
  await waitFor(() => expect(screen.getByLabelText('可用余额 100.00')).toBeOnTheScreen());

  // commission into the balance, no payment password
  fireEvent.press(screen.getByText('我要转入'));
  expect(await screen.findByText('可用佣金：20.00元')).toBeOnTheScreen();
  // Fills in the whole commission, and the confirmation repeats it as 20.00.
  fireEvent.press(screen.getByText('全部'));
  fireEvent.press(screen.getByText('转 入'));
  expect(screen.getByText('您正在进行将佣金转入余额,金额是20.00元，请确认')).toBeOnTheScreen();
  alertButton('确认');
  // 100.00 from the recharge plus 20.00 from the commission.
  await waitFor(() => expect(screen.getByLabelText('可用余额 120.00')).toBeOnTheScreen());

  // withdraw 50 to the card chosen on the way, with the payment password
  fireEvent.press(screen.getByText('我要提现'));
  // Typed before a card is chosen on purpose: the trip to the card list and back must not clear
  // it, which is checked once the card is shown.
  type('转出金额', '50');
  fireEvent.press(await screen.findByLabelText('到账银行卡 请选择银行卡'));
  fireEvent.press(await screen.findByText('6222 **** **** 4567'));
  expect(await screen.findByText('中国工商银行（4567）')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('50')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('提 现'));
  expect(await screen.findByText('您正在进行将余额提现到银行卡（4567）,金额是50元，请确认')).toBeOnTheScreen();
  alertButton('确认');
  // Waiting for the first digit's button also waits for the keypad to appear after the
  // confirmation. No button follows the last digit; entering it is enough to send.
  for (const digit of PAY) fireEvent.press(await screen.findByRole('button', { name: digit }));
  // 120.00 less 50.00. The withdrawn money is not gone yet but moves to the frozen figure.
  await waitFor(() => expect(screen.getByLabelText('可用余额 70.00')).toBeOnTheScreen());
  expect(screen.getByLabelText('冻结余额 50.00')).toBeOnTheScreen();
  // The three movements of this test, each with its own label. Only the withdrawal carries a minus
  // sign.
  expect(screen.getByLabelText(/^余额提现 .* -50\.00$/)).toBeOnTheScreen();
  expect(screen.getByLabelText(/^转入 .* 20\.00$/)).toBeOnTheScreen();
  expect(screen.getByLabelText(/^余额充值 .* 100\.00$/)).toBeOnTheScreen();
  // In fen, by account kind: commission (1) is empty, the balance (2) holds 7_000. The frozen
  // 50.00 is in none of the four.
  expect(await balances(service.app.mirevo.ctx, userId)).toEqual({ 1: 0, 2: 7_000, 3: 0, 4: 0 });
});

test('store gold from commission: the switched source keeps the typed amount, "全部" takes the new one and the service refuses too much', async () => {
  const ctx = service.app.mirevo.ctx;
  // more balance than commission, so taking all of the one is too much of the other
  await move(ctx, {
    legs: [
      { userId, kind: AccountKind.balance, amount: 7_000, recordFromType: 20 },
      { userId, kind: AccountKind.commission, amount: 1_234, recordFromType: 7 },
    ],
    now: Date.now(),
  });
  // Expected texts and totals are worked out from this snapshot, so they follow what the ledger
  // really holds: 7_000 fen of balance becomes "70.00".
  const before = await balances(ctx, userId);
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="ConsumeBean" component={screenFor('ConsumeBean')} />
      <Stack.Screen name="TransferConsume" component={screenFor('TransferConsume')} />
    </Stack.Navigator>,
  );
  fireEvent.press(await screen.findByText('我要转入'));
  // The balance is the source chosen at the start, so the first "全部" takes 70.00.
  expect(await screen.findByText(`余额转入 可用金额：${(before[2] / 100).toFixed(2)}元`)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('全部'));
  expect(screen.getByDisplayValue((before[2] / 100).toFixed(2))).toBeOnTheScreen();
  fireEvent.press(screen.getByText('佣金转入 可用金额：12.34元'));
  // Changing the source leaves 70.00 in the field although the commission holds just 12.34.
  expect(screen.getByDisplayValue((before[2] / 100).toFixed(2))).toBeOnTheScreen();

  // more than the commission holds: the service says no and nothing moves
  fireEvent.press(screen.getByText('转 入'));
  expect(
    screen.getByText(`您正在进行将佣金转入实体金,金额是${(before[2] / 100).toFixed(2)}元，请确认`),
  ).toBeOnTheScreen();
  // The request goes out with the excessive amount; the screen does not stop it, and the refusal
  // shown next comes from the service.
  alertButton('确认');
  expect(await screen.findByText('可用佣金不足')).toBeOnTheScreen();
  expect(await balances(ctx, userId)).toEqual(before);

  // Pressed again, it reads the source now chosen and replaces 70.00 with 12.34.
  fireEvent.press(screen.getByText('全部'));
  expect(screen.getByDisplayValue('12.34')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('转 入'));
  alertButton('确认');
  expect(await screen.findByText(/^已消费 /)).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByLabelText('可用实体金 12.34')).toBeOnTheScreen());
  // Commission falls to 0 and store gold rises by the same 1_234 fen. Spreading the snapshot first
  // also proves that the balance, chosen at the start, was not touched.
  expect(await balances(ctx, userId)).toEqual({ ...before, 1: 0, 3: before[3] + 1_234 });
});

/**
 * Being present in `shopDtos` or not is all that separates the two users compared below.
 */
const store: ShopDetail = {
  shopId: 1,
  name: '小店',
  cover: '',
  phone: '',
  province: '',
  city: '',
  county: '',
  address: '',
  shopCategoryId: 1,
  regionId: '330106',
  description: '',
  ownerName: '',
  ownerOpenId: '',
  status: ShopStatus.approved,
  createdTime: 0,
  shopDetailsPics: [],
};
const userWith = (shopDtos: ShopDetail[]): User => ({
  openId: '',
  phone: '',
  createdTime: 0,
  nickname: '',
  headerPic: '',
  sex: 1,
  level: 1,
  realName: '',
  idCardNum: '',
  authStatus: 1,
  payPasswordFlag: 1,
  regionName: '',
  shopDtos,
});

// The actions are listed in the order in which the test looks for them, because the final
// comparison is sensitive to order.
test.each([
  ['a user without a store', [], ['我要转入', '我要付款']],
  ['a store owner', [store], ['我要转入', '我要付款', '我要收款', '我要提现']],
])('store gold for %s shows its own actions', async (_who, shopDtos, actions) => {
  // the store-gold screen reads the user data the model holds; this stands in for the screen that loaded it
  function Owner({ navigation }: ScreenProps<'Security'>) {
    const setUserData = useModel('auth', (auth) => auth.setUserData);
    return (
      <Pressable
        onPress={() => {
          // Set before navigating, so the store-gold screen finds the user in the model from its
          // first render.
          setUserData(userWith(shopDtos));
          navigation.navigate('ConsumeBean');
        }}
      >
        <Text>实体金入口</Text>
      </Pressable>
    );
  }
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Security" component={Owner} />
      <Stack.Screen name="ConsumeBean" component={screenFor('ConsumeBean')} />
      <Stack.Screen name="Withdrawal" component={screenFor('Withdrawal')} />
    </Stack.Navigator>,
  );
  fireEvent.press(await screen.findByText('实体金入口'));
  // `queryByText` does not wait, so the screen must have appeared before the buttons are looked
  // up.
  await screen.findByText('实体金明细');
  // Looks for all four actions and keeps those found. The comparison thus fails on a button too
  // many as well as on one missing.
  const shown = ['我要转入', '我要付款', '我要收款', '我要提现'].filter((label) => screen.queryByText(label) !== null);
  expect(shown).toEqual(actions);
  // The user without a store has no withdrawal to open, so that row ends here.
  if (!actions.includes('我要提现')) return;
  fireEvent.press(screen.getByText('我要提现'));
  expect(await screen.findByPlaceholderText(/^本次最多可转出/)).toBeOnTheScreen();
  // The title may stand in more than one place, which would make a single lookup throw.
  expect(screen.getAllByText('实体金提现').length).toBeGreaterThan(0);
});
