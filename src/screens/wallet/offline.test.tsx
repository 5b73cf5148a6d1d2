/*
 * Runs wallet screens against a live service whose network can be cut, and checks what they show
 * while no answer comes and after the service is back. A new user with four known balances is
 * signed in before each test, so any 0.00 or empty list seen offline would be false. Most tests go
 * offline before rendering, let the requests fail, look at the screen, then go online and wait for
 * the real figures without rendering again. Two start online instead, to see that a later failure
 * leaves the loaded figures standing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigationRef } from '@/app/navigation';
import { resetConnectivity } from '@/services/connectivity';
import { liveAppForFile } from '@/test/liveApp';
import { realSleep } from '@/test/liveService';
import { networkSwitch } from '@/test/network';
import { renderRoute } from '@/test/render';

import Comission from './accounts/Comission';
import ConsumeBean from './accounts/ConsumeBean';
import Deposit from './accounts/Deposit';
import RedPacket from './accounts/RedPacket';
import Transfer from './Transfer/Transfer';
import Wallet from './Wallet';
import Withdrawal from './Withdrawal';
import { AccountKind, balances, move } from '../../../server/src/domain/ledger';
import { testDb } from '../../../server/test/db';
import { addShop, addShopCategory } from '../../../server/test/shopFixtures';

const live = liveAppForFile();
let net: ReturnType<typeof networkSwitch>;
let userId: number;
/**
 * Counts the tests so that each signs in with a phone number of its own: 1 is padded to 0001 and
 * completes the eleven digits. Accounts therefore never carry over from one test to the next.
 */
let phones = 0;

beforeAll(() => {
  net = networkSwitch();
});
beforeEach(async () => {
  phones += 1;
  userId = await live.signIn(`1370000${String(phones).padStart(4, '0')}`);
  // Amounts are in fen and differ per account, so a screen showing the wrong account fails: 1_234
  // must read 12.34, 910 must read 9.10.
  await move(live.service.app.mirevo.ctx, {
    legs: [
      { userId, kind: AccountKind.commission, amount: 1_234, recordFromType: 7 },
      { userId, kind: AccountKind.balance, amount: 5_678, recordFromType: 7 },
      { userId, kind: AccountKind.storeGold, amount: 910, recordFromType: 7 },
      { userId, kind: AccountKind.redPacket, amount: 1_112, recordFromType: 7 },
    ],
    now: Date.now(),
  });
});
// Runs after a failed test as well, so one that stops while offline does not leave the network cut
// for the next.
afterEach(() => {
  net.on();
  resetConnectivity();
});

/** Lets the failed requests of the screen come back and be handled. */
const settle = () => act(() => realSleep(30));
/**
 * Matches a record row by its end: a clock time, a space, then the amount. The dot is escaped so
 * that it stands for itself, and since the amount must follow the space directly, "-56.78" does
 * not match "56.78".
 */
const recordOf = (amount: string) => new RegExp(`\\d{2}:\\d{2}:\\d{2} ${amount.replace('.', '\\.')}$`);

describe.each<[string, ComponentType<any>, string, string]>([
  ['Deposit', Deposit, '可用余额', '56.78'],
  ['Comission', Comission, '可用佣金', '12.34'],
  ['ConsumeBean', ConsumeBean, '可用实体金', '9.10'],
  ['RedPacket', RedPacket, '可用红包', '11.12'],
])('%s', (name, component, label, amount) => {
  test('opened with the network gone shows no 0.00 and no empty list; back online it loads in place', async () => {
    net.off();
    // The table types the name as a plain string, while `renderRoute` wants a route name. The cast
    // only satisfies the compiler; each row still renders under its own name.
    renderRoute(name as 'Deposit', component);
    await settle();
    expect(screen.getByLabelText(`${label} --`)).toBeOnTheScreen();
    expect(screen.queryByText(/0\.00/)).toBeNull();
    expect(screen.queryByText('暂无相关记录')).toBeNull();
    // Records not yet answered must look like loading. An empty list would claim that the user has
    // no movements.
    expect(screen.getByTestId('empty-state-loading')).toBeOnTheScreen();

    net.on();
    // Nothing is rendered or pressed after the network returns, so the figures can only come from
    // the screen loading again by itself.
    expect(await screen.findByLabelText(`${label} ${amount}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(recordOf(amount))).toBeOnTheScreen();
  });
});

test('an account screen whose reload fails keeps its figures and records', async () => {
  renderRoute('Deposit', Deposit, { targets: ['Transfer'] });
  expect(await screen.findByLabelText('可用余额 56.78')).toBeOnTheScreen();
  expect(await screen.findByLabelText(recordOf('56.78'))).toBeOnTheScreen();

  net.off();
  // Going to the transfer screen and back gives the account screen focus again, which starts the
  // reload that fails here.
  fireEvent.press(screen.getByText('我要转入'));
  act(() => navigationRef.goBack());
  await settle();
  expect(screen.getByLabelText('可用余额 56.78')).toBeOnTheScreen();
  // This 0.00 is a real answer from the first load, unlike the ones ruled out above.
  expect(screen.getByLabelText('冻结余额 0.00')).toBeOnTheScreen();
  expect(screen.getByLabelText(recordOf('56.78'))).toBeOnTheScreen();
  expect(screen.queryByText('暂无相关记录')).toBeNull();
});

test('store gold opened before the user has come learns that its user owns a store once the service is back', async () => {
  const db = testDb(live.service.app.mirevo.ctx);
  // The store exists before the screen opens, so the missing button below is due to the user not
  // having been loaded.
  await addShop(db, { ownerId: userId, categoryId: await addShopCategory(db, `门店分类${phones}`) });
  net.off();
  renderRoute('ConsumeBean', ConsumeBean);
  await settle();
  expect(screen.queryByText('我要收款')).toBeNull();
  net.on();
  expect(await screen.findByText('我要收款')).toBeOnTheScreen();
  expect(screen.getByText('我要提现')).toBeOnTheScreen();
  expect(screen.getByLabelText('可用实体金 9.10')).toBeOnTheScreen();
});

test('the overview, which loads only when first shown, loads when the service is back', async () => {
  net.off();
  renderRoute('Wallet', Wallet);
  await settle();
  expect(screen.getByLabelText('余额 --')).toBeOnTheScreen();
  expect(screen.queryByText(/0\.00/)).toBeNull();
  net.on();
  expect(await screen.findByLabelText('余额 ￥56.78')).toBeOnTheScreen();
  expect(screen.getByLabelText('佣金 12.34')).toBeOnTheScreen();
});

test('a withdrawal with no summary yet offers no amount, and "全部" fills in nothing', async () => {
  net.off();
  renderRoute('Withdrawal', Withdrawal, { params: { type: 'Deposit', cardid: '', cardname: '', cardnum: '' } });
  await settle();
  expect(screen.getByPlaceholderText('本次最多可转出--元')).toBeOnTheScreen();
  // With no summary held there is no amount to take over, so the field must stay empty and must
  // not receive "--" or 0.00.
  fireEvent.press(screen.getByText('全部'));
  expect(screen.getByLabelText('转出金额').props.value).toBe('');
  net.on();
  expect(await screen.findByPlaceholderText('本次最多可转出56.78元')).toBeOnTheScreen();
});

test('a transfer that cannot reach the service says so once, keeps the amount and claims no success', async () => {
  renderRoute('Transfer', Transfer);
  expect(await screen.findByText('可用佣金：12.34元')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('转入金额'), '5');
  // Cut only after the available commission is on screen, so that the transfer itself is what
  // fails.
  net.off();
  fireEvent.press(screen.getByText('转 入'));
  fireEvent.press(screen.getByText('确认', { exact: true }));
  expect(await screen.findByText('网络连接失败，请检查网络后重试')).toBeOnTheScreen();
  await settle();
  // Counted after the remaining failures have been handled; a second message arriving late would
  // be caught here.
  expect(screen.getAllByText('网络连接失败，请检查网络后重试')).toHaveLength(1);
  expect(screen.queryByText('操作成功')).toBeNull();
  expect(screen.getByLabelText('转入金额').props.value).toBe('5');
  expect(screen.getByText('可用佣金：12.34元')).toBeOnTheScreen();
  // Read from the service's ledger, not from the screen: the commission is still whole.
  await waitFor(async () =>
    expect((await balances(live.service.app.mirevo.ctx, userId))[AccountKind.commission]).toBe(1_234),
  );
});
