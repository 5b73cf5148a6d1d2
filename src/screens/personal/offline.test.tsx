/*
 * Opens three personal screens with the network switched off, checks what they show while nothing
 * has answered, then switches it on and waits for the data to come without any press or pull. Each
 * test signs in a new user against the live service while the network is still on, so only the
 * screen's own requests meet the outage.
 */
import { act, screen } from '@testing-library/react-native';

import { resetConnectivity } from '@/services/connectivity';
import { liveAppForFile } from '@/test/liveApp';
import { realSleep } from '@/test/liveService';
import { networkSwitch } from '@/test/network';
import { renderRoute } from '@/test/render';

import PersonalCenter from './PersonalCenter';
import Proceeds from './Proceeds';
import Team from './Team';
import { AccountKind, move } from '../../../server/src/domain/ledger';

const live = liveAppForFile();
let net: ReturnType<typeof networkSwitch>;
let userId: number;
let phone = '';
let phones = 0;

beforeAll(() => {
  net = networkSwitch();
});
beforeEach(async () => {
  phones += 1;
  // The counter is padded to four digits, so the first test signs in 13700020001 and the second
  // 13700020002. Money moved for one user never shows up in the next test.
  phone = `1370002${String(phones).padStart(4, '0')}`;
  userId = await live.signIn(phone);
});
afterEach(() => {
  // Runs even after a failed assertion, so the next sign-in does not start without a network.
  net.on();
  resetConnectivity();
});

const settle = () => act(() => realSleep(30));

test('the personal centre opened with the network gone shows no 0.00 tiles; back online the user and the wallet come', async () => {
  await move(live.service.app.mirevo.ctx, {
    legs: [{ userId, kind: AccountKind.balance, amount: 250, recordFromType: 7 }],
    now: Date.now(),
  });
  net.off();
  renderRoute('PersonalCenter' as 'Team', PersonalCenter, { targets: ['Deposit'] });
  await settle();
  expect(screen.queryByText('0.00')).toBeNull();
  expect(screen.getAllByText('--')).toHaveLength(4);
  expect(screen.getByTestId('personal-user-loading')).toBeOnTheScreen();

  net.on();
  // Amounts are kept in hundredths: the 250 moved above reads 2.50.
  expect(await screen.findByText('2.50')).toBeOnTheScreen();
  expect(await screen.findByText(phone)).toBeOnTheScreen();
  expect(screen.queryByText('--')).toBeNull();
});

test('the team opened with the network gone keeps its totals at 0 but says nothing of an empty team until an answer does', async () => {
  net.off();
  renderRoute('Team', Team);
  await settle();
  expect(screen.getByText('我的分享(0)')).toBeOnTheScreen();
  // Hidden elements are searched too, so an empty text on the tab out of view would also fail
  // this.
  expect(screen.queryByText('暂无相关数据', { includeHiddenElements: true })).toBeNull();

  net.on();
  expect(await screen.findByText('暂无相关数据')).toBeOnTheScreen();
});

test('earnings opened with the network gone load when it is back', async () => {
  await move(live.service.app.mirevo.ctx, {
    legs: [{ userId, kind: AccountKind.commission, amount: 250, recordFromType: 7 }],
    now: Date.now(),
  });
  net.off();
  renderRoute('Proceeds', Proceeds);
  await settle();
  expect(screen.getByTestId('empty-state-loading')).toBeOnTheScreen();
  net.on();
  expect(await screen.findByText('2.50')).toBeOnTheScreen();
});
