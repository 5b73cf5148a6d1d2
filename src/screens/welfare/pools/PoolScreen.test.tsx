/*
 * Renders three pool screens against a service started once for the whole file, with rows and
 * payments put in through the server's own domain functions and database. One user is shared by
 * the tests, while storage and login are set up again before each. Nothing here clears the
 * database between tests, so each test works with pool types of its own. The last test swaps
 * `fetch` for a failing one, then lets it through again to follow the screen's recovery.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installAppHost } from '@/app/host';
import type { RootStackParamList } from '@/app/routes';
import Toast from '@/components/toast';
import { noteAnswer, resetConnectivity } from '@/services/connectivity';
import { createMemoryStore, installHost } from '@/services/host';
import { set } from '@/services/storage';
import { startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import { BoostPool, ConsumerPool, VitalityPool } from '.';
import { feedPool, onOrderPaid } from '../../../../server/src/domain/welfare';
import { testDb } from '../../../../server/test/db';
import { createTestUser, login, type TestService } from '../../../../server/test/helpers';

let service: TestService;
let userId: number;

beforeAll(async () => {
  // `now` follows the real clock, the same one that `record` uses for `created_time`.
  service = await startLiveService({ now: () => Date.now() });
  installAppHost();
  userId = await createTestUser(service, { phone: '13600000021', nickname: '' });
});
afterAll(async () => service.close());
beforeEach(async () => {
  installHost({ storage: createMemoryStore() });
  // Must follow `installHost`, which has just put an empty store in place; a login written earlier
  // would be gone by the time a screen is rendered.
  await set('quorquorlogin', await login(service, '13600000021'));
});
afterEach(() => Toast.removeAll());

const Stack = createStackNavigator<RootStackParamList>();
/**
 * A function, because `service` is assigned only in `beforeAll`, after this line has run.
 */
const ctx = () => service.app.mirevo.ctx;

/**
 * Writes a row straight into the table. `remark` lands in `record_remark`, which fills the third
 * column, and the fixed amount of 250 is shown as 2.50.
 */
async function record(type: number, nickname: string, remark: string) {
  await testDb(ctx())
    .prepare(
      `INSERT INTO welfare_pool_records (pool_type, user_id, nickname, phone, record_remark, remark, amount, period, created_time)
       VALUES (?, ?, ?, '13600000021', ?, '', 250, 't', ?)`,
    )
    .run(type, userId, nickname, remark, Date.now());
}

test('the vitality pool shows its amount, the pool-5 records first and the top ten of type 12 on its tab', async () => {
  // Amounts are held in hundredths: 4321 has to appear as ¥43.21.
  await feedPool(ctx(), { sourceKey: 't:5', poolType: 5, userId: null, amount: 4_321 });
  await record(5, '达标者', '11');
  await record(12, '', '30');
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="VitalityPool" component={VitalityPool} />
    </Stack.Navigator>,
  );
  expect(await screen.findByText('¥43.21')).toBeOnTheScreen();
  // Both lists are mounted with the same column titles, so each query is confined to one card.
  const reached = within(screen.getByTestId('pool-list-0'));
  expect(await reached.findByText('达标者')).toBeOnTheScreen();
  expect(reached.getByText('出价次数')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: '活力前十' }));
  const top = within(screen.getByTestId('pool-list-1'));
  // an empty nickname reads "用户"
  expect(await top.findByText('用户')).toBeOnTheScreen();
  expect(top.getByText('30')).toBeOnTheScreen();
  expect(top.getByText('136****0021')).toBeOnTheScreen();
  expect(top.getByText('2.50')).toBeOnTheScreen();
  // the other list is hidden, not dropped
  expect(screen.queryByTestId('pool-list-0')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: '活力达标' }));
  // `getByText` does not wait: the row must be there at once, since the list kept it while hidden.
  expect(within(screen.getByTestId('pool-list-0')).getByText('达标者')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: '活动规则' }));
  // the service's rule text, which names the settings in force
  expect(await screen.findByText(/出价达到10次/)).toBeOnTheScreen();
});

test('the consumer pool’s waiting tab lists paid orders by their goods', async () => {
  await onOrderPaid(ctx(), { orderNum: 'T1', userId, amount: 39_900, goodsName: '空气炸锅' });
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="ConsumerPool" component={ConsumerPool} />
    </Stack.Navigator>,
  );
  // Only the shape of the date is checked, so the test holds on any day.
  expect(await screen.findByText(/^截止\d{4}年\d\d月\d\d日$/)).toBeOnTheScreen();
  // this pool's amount is headed "累计金额" above its card instead of the caption inside it
  expect(screen.getByText('累计金额')).toBeOnTheScreen();
  expect(screen.queryByText('奖池金额')).toBeNull();
  expect(screen.getByLabelText('消费福利池')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: '等待领取' }));
  const waiting = within(screen.getByTestId('pool-list-1'));
  expect(await waiting.findByText('空气炸锅')).toBeOnTheScreen();
  expect(waiting.getByText('待领取商品名称')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: '领取记录' }));
  // The paid order must not show up here. The text also proves that this list has answered, as a
  // loading list does not show it.
  expect(within(screen.getByTestId('pool-list-0')).getByText('暂无相关数据')).toBeOnTheScreen();
});

test('without an answer the pool shows "--" and a loading list, never 0.00 or an empty list, and loads once the service is back', async () => {
  await feedPool(ctx(), { sourceKey: 't:4', poolType: 4, userId: null, amount: 1_234 });
  await record(4, '推广者', '7');
  // Kept so that the spy can later be pointed at the real function while it stays installed.
  const realFetch = global.fetch;
  const offline = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  try {
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="BoostPool" component={BoostPool} />
      </Stack.Navigator>,
    );
    expect(await screen.findByText('¥--')).toBeOnTheScreen();
    // "¥--" is also what stands there before any request has failed, so the rejected requests get
    // 50 ms to settle before the absence of other texts is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(offline).toHaveBeenCalled();
    // the amount under its caption
    expect(screen.getByTestId('pool-amount')).toHaveTextContent('奖池金额¥--');
    // the list card under its own title
    expect(within(screen.getByTestId('pool-list-0')).getByText('奖池记录')).toBeOnTheScreen();
    expect(within(screen.getByTestId('pool-list-0')).getByTestId('empty-state-loading')).toBeOnTheScreen();
    expect(screen.queryByText('暂无相关数据')).toBeNull();
    expect(screen.queryByText(/0\.00/)).toBeNull();

    offline.mockImplementation(realFetch);
    // `fetch` has to work before this signal, because the signal is what makes the screen and its
    // list ask again.
    act(() => noteAnswer());
    expect(await screen.findByText('¥12.34')).toBeOnTheScreen();
    expect(await within(screen.getByTestId('pool-list-0')).findByText('推广者')).toBeOnTheScreen();
  } finally {
    // In `finally` because the spied `fetch` and the connectivity state are both global and would
    // leak into later tests if an expectation failed.
    offline.mockRestore();
    resetConnectivity();
  }
});
