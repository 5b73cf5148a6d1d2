/*
 * Runs the rain overlay and its results screen against a live service with its own database, while
 * the channel's events are emitted by hand. Each test signs in, empties the rain tables, creates
 * the one rain it needs, renders, waits for the start screen and then emits statuses. The first
 * event finds no rain held and makes the client fetch one. Later events for the same id only
 * change the status of the held rain, so a test has to wait for the icon between the two. Outcomes
 * are read from the screen, and where money or ownership matters also from the database.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, reset } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { endSession, startSession } from '@/app/session';
import { PayPasswordField } from '@/components/PayPasswordField';
import * as api from '@/services/api';
import * as globalChannel from '@/services/channels/global';
import { layoutEmitter } from '@/services/channels/global';
import { noteAnswer, resetConnectivity } from '@/services/connectivity';
import { liveAppForFile } from '@/test/liveApp';
import { renderWithProviders } from '@/test/render';

import RainOpenList from './RainOpenList';
import { AccountKind, balances } from '../../../../server/src/domain/ledger';
import { createRain } from '../../../../server/src/domain/welfare';
import { testDb } from '../../../../server/test/db';
import { login } from '../../../../server/test/helpers';
import RainOverlay from '../RainOverlay';

// the rain's begin is counted down on the client's own time, which signed calls carry
const live = liveAppForFile();

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Looked up on each call and not once at load, so live.service is read only while a test is
 * running.
 */
const db = () => testDb(live.service.app.mirevo.ctx);

const HomeStandIn = () => <Text>首页内容</Text>;

/**
 * RainOverlay sits beside the navigator and not inside a screen, so it stays mounted, with its
 * state and timers, while routes change.
 */
function renderApp() {
  renderWithProviders(
    <>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={HomeStandIn} />
        <Stack.Screen name="RainOpenList" component={RainOpenList} options={{ headerShown: false }} />
      </Stack.Navigator>
      <RainOverlay />
    </>,
  );
}

/**
 * Wrapped in act so that the state changes an event causes are applied before the test goes on.
 * The overlay's subscriber reads only message.
 */
const emit = (message: Record<string, unknown>) => act(() => layoutEmitter.emit({ type: 1, message }));

test('an announced rain expands with its countdown, falls at status 4, a catch opens the modal and the opening shows the results', async () => {
  const userId = await live.signIn('13600000001');
  // a rain another test left would be the current one
  await db().prepare('DELETE FROM rain_packets').run();
  await db().prepare('DELETE FROM rains').run();
  const rainId = await createRain(live.service.app.mirevo.ctx, {
    adName: '测试雨',
    totalAmount: 500,
    packetCount: 1,
    beginTime: Date.now() + 3_600_000,
    durationMs: 7_200_000,
  });
  renderApp();
  await screen.findByText('首页内容');

  // an event for a rain the client does not hold: it asks the service, which answers this one
  await emit({ redPacketId: rainId + 1000, status: 1 });
  // The fetched rain is still announced, and statusStep answers that status with showRain false:
  // the icon appears but the banner does not.
  expect(await screen.findByLabelText('红包雨')).toBeOnTheScreen();
  expect(screen.queryByText('天降红包')).toBeNull();

  // Status 2 for the held id is applied in place, expands the banner and starts the one-second
  // countdown. The begin is 3,600,000 ms ahead, so once some time has passed the text reads 59
  // minutes and some seconds.
  await emit({ redPacketId: rainId, status: 2 });
  expect(await screen.findByText('天降红包')).toBeOnTheScreen();
  // the first tick comes a second after the status
  expect(await screen.findByText(/^00:59:\d\d$/, {}, { timeout: 3_000 })).toBeOnTheScreen();
  // Packets fall only while raining is set, which status 2 leaves false.
  expect(screen.queryAllByTestId('rain-packet')).toHaveLength(0);

  // the service starts it now
  await db()
    .prepare('UPDATE rains SET begin_time = ? WHERE id = ?')
    .run(Date.now() - 1, rainId);
  // The update above changed only the service's row. The client still holds a begin time about an
  // hour ahead, so it is status 4 that starts the packets here and not the countdown reaching
  // zero.
  await emit({ redPacketId: rainId, status: 4 });
  expect(await screen.findByText('接住掉落的红包雨，即可领取福利')).toBeOnTheScreen();
  // Four packets fall although packetCount is 1: the number drawn is not the number that can be
  // won.
  expect(screen.getAllByTestId('rain-packet')).toHaveLength(4);

  // collapsing hides the packets without stopping the rain; expanding shows them again
  fireEvent.press(screen.getByRole('button', { name: '收起红包雨' }));
  expect(screen.queryAllByTestId('rain-packet')).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('红包雨'));
  const packets = await screen.findAllByTestId('rain-packet');
  expect(packets).toHaveLength(4);

  // The catch stops the rain, and the modal opens 100 ms after the answer, hence the waiting query
  // for its button.
  fireEvent.press(packets[0]!);
  fireEvent.press(await screen.findByRole('button', { name: '打开红包' }));
  expect(await screen.findByText('恭喜获得测试雨')).toBeOnTheScreen();
  // The only packet takes the whole total: 500 in the ledger's unit reads as 5.00元.
  expect(screen.getByTestId('rain-my-amount')).toHaveTextContent('5.00元');
  expect(screen.getByText('136****0001')).toBeOnTheScreen();
  // the overlay is not drawn over the results
  expect(screen.queryByText('天降红包')).toBeNull();
  expect((await balances({ store: db().store }, userId))[AccountKind.redPacket]).toBe(500);

  // back at the rain it falls again; a second catch by the same user does not count
  fireEvent.press(screen.getByRole('button', { name: '继续领红包' }));
  // Closing the modal on the way to the results reran the status step with status 4 held, which
  // set the packets falling again.
  fireEvent.press((await screen.findAllByTestId('rain-packet'))[1]!);
  expect(await screen.findByText('手慢了，红包抢完了')).toBeOnTheScreen();
  // Still 500, the credit of the first opening alone.
  expect((await balances({ store: db().store }, userId))[AccountKind.redPacket]).toBe(500);

  // the end of the rain turns the banner's line into the way to the results
  fireEvent.press(screen.getByTestId('rain-modal-mask'));
  // The step for status 3 stops the packets but leaves showRain alone, so the banner stays
  // expanded and can carry the link to the results.
  await emit({ redPacketId: rainId, status: 3 });
  fireEvent.press(await screen.findByText('已结束，点击查看领取记录'));
  expect(await screen.findByText('恭喜获得测试雨')).toBeOnTheScreen();
});

test('the results screen without a rain says so, clears the rain and goes back', async () => {
  await live.signIn('13600000002');
  await db().prepare('DELETE FROM rain_packets').run();
  await db().prepare('DELETE FROM rains').run();
  const rainId = await createRain(live.service.app.mirevo.ctx, {
    adName: '短雨',
    totalAmount: 100,
    packetCount: 1,
    beginTime: Date.now() - 1,
    durationMs: 60_000,
  });
  renderApp();
  await screen.findByText('首页内容');
  // With no rain held, applyEvent answers 'reload' whatever the id is, so 0 is enough to fetch the
  // rain created above.
  await emit({ redPacketId: 0 });
  fireEvent.press(await screen.findByLabelText('红包雨'));
  // Applied to the held rain without asking the service, so the client keeps a rain that the next
  // two statements delete there.
  await emit({ redPacketId: rainId, status: 3 });
  // the rain is gone at the service by the time the results are asked for
  await db().prepare('DELETE FROM rain_packets').run();
  await db().prepare('DELETE FROM rains').run();
  fireEvent.press(await screen.findByText('已结束，点击查看领取记录'));
  expect((await screen.findAllByText('当前没有红包雨的活动')).length).toBeGreaterThan(0);
  // Nothing is pressed here: the results screen has to leave by itself.
  await waitFor(() => expect(screen.getByText('首页内容')).toBeOnTheScreen());
  expect(screen.queryByLabelText('红包雨')).toBeNull();
  expect(screen.queryByText('天降红包')).toBeNull();
});

/** A rain of its own that is falling now, drawn over the app: answers its id once packets fall. */
async function fallingRain(adName: string, totalAmount: number, packetCount: number): Promise<number> {
  await db().prepare('DELETE FROM rain_packets').run();
  await db().prepare('DELETE FROM rains').run();
  const rainId = await createRain(live.service.app.mirevo.ctx, {
    adName,
    totalAmount,
    packetCount,
    beginTime: Date.now() - 1,
    durationMs: 600_000,
  });
  renderApp();
  await screen.findByText('首页内容');
  // the first event makes the client ask for the rain; the next one moves the rain it holds
  await emit({ redPacketId: rainId, status: 4 });
  // The icon shows that the fetched rain is held. Without this wait the second event could still
  // find none and would ask again instead of setting status 4.
  await screen.findByLabelText('红包雨');
  await emit({ redPacketId: rainId, status: 4 });
  return rainId;
}

test('an opening the service refuses turns the modal to the missed view', async () => {
  await live.signIn('13600000003');
  const rainId = await fallingRain('拒开雨', 100, 1);
  // This catch has to succeed, because only a caught packet gives the modal its open button.
  fireEvent.press((await screen.findAllByTestId('rain-packet'))[0]!);
  const open = await screen.findByRole('button', { name: '打开红包' });
  // the caught packet is no longer the user's when the opening arrives
  await db().prepare('UPDATE rain_packets SET user_id = NULL WHERE rain_id = ?').run(rainId);
  fireEvent.press(open);
  // A refused opening sets missed and neither closes the modal nor navigates, so the same modal
  // changes its content.
  expect(await screen.findByText('手慢了，红包抢完了')).toBeOnTheScreen();
  expect(screen.getByText('查看朋友的福气>')).toBeOnTheScreen();
});

test('two packets tapped before the first answer make one catch, and the caught one stays caught', async () => {
  const userId = await live.signIn('13600000004');
  const rainId = await fallingRain('连点雨', 200, 2);
  const packets = await screen.findAllByTestId('rain-packet');
  // The spy has no replacement, so calls still reach the service and are only counted.
  const sent = jest.spyOn(api, 'clickRain');
  fireEvent.press(packets[0]!);
  // Pressed while the first catch is unanswered: the single-flight guard around onCatch has to
  // drop it.
  fireEvent.press(packets[1]!);
  fireEvent.press(await screen.findByRole('button', { name: '打开红包' }));
  expect(sent).toHaveBeenCalledTimes(1);
  sent.mockRestore();
  expect(await screen.findByText('恭喜获得连点雨')).toBeOnTheScreen();
  expect(screen.queryByText('手慢了，红包抢完了')).toBeNull();
  // The rain has two packets, so a shortage cannot be what keeps this user to one.
  expect(
    await db().prepare('SELECT COUNT(*) AS n FROM rain_packets WHERE rain_id = ? AND user_id = ?').get(rainId, userId),
  ).toEqual({ n: 1 });
});

const LoginStandIn = () => <Text>登录表单</Text>;
/**
 * Holds the real PayPasswordField, because its open keypad is the blocking layer the overlay has
 * to wait for. Its onComplete can be empty, since only the closing matters.
 */
function PayStandIn() {
  return (
    <>
      <Text>付款页</Text>
      <PayPasswordField accessibilityLabel="输入支付密码" onComplete={() => {}} />
    </>
  );
}

/**
 * Main is listed first and so is the start screen; the tests reach Pay and Login by navigating or
 * resetting.
 */
function renderWithLogin() {
  renderWithProviders(
    <>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={HomeStandIn} />
        <Stack.Screen name="Pay" component={PayStandIn} />
        <Stack.Screen name="Login" component={LoginStandIn} />
      </Stack.Navigator>
      <RainOverlay />
    </>,
  );
}

/**
 * Covers both forms of the overlay: the label belongs to the collapsed icon, the text to the
 * expanded banner.
 */
const rainShown = () => screen.queryByLabelText('红包雨') !== null || screen.queryByText('天降红包') !== null;
/**
 * Lets real time pass inside act, so that state set by timers in the meantime is applied before
 * the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('a logout during a rain', () => {
  beforeEach(() => {
    // the broker is not what is tested here
    jest.spyOn(globalChannel, 'setConfig').mockImplementation(() => {});
    jest.spyOn(globalChannel, 'disconnect').mockImplementation(() => {});
  });
  // Also restores the clickRain and getRain spies, which the test body leaves in place.
  afterEach(() => jest.restoreAllMocks());

  // Only the first row calls endSession. The second merely resets the navigation to Login, and
  // that alone has to put the overlay to sleep.
  test.each([
    ['from the settings', () => act(() => endSession().then(() => reset({ index: 0, routes: [{ name: 'Login' }] })))],
    ['forced by the service', () => act(() => reset({ index: 0, routes: [{ name: 'Login' }] }))],
  ])(
    '%s leaves nothing of it, its pending modal never opens and the next login starts from no rain',
    async (_how, logOut) => {
      // Gives each row its own user: 13600000101 for the settings, 13600000102 for the forced
      // logout.
      const phone = `1360000010${_how.startsWith('from') ? 1 : 2}`;
      await live.signIn(phone);
      await act(async () => void (await startSession({ ...(await login(live.service, phone)) })));
      await db().prepare('DELETE FROM rain_packets').run();
      await db().prepare('DELETE FROM rains').run();
      const rainId = await createRain(live.service.app.mirevo.ctx, {
        adName: '退出雨',
        totalAmount: 300,
        packetCount: 3,
        beginTime: Date.now() - 1,
        durationMs: 600_000,
      });
      // The steps of fallingRain are written out here because that helper renders an app without a
      // Login screen.
      renderWithLogin();
      await screen.findByText('首页内容');
      await emit({ redPacketId: rainId, status: 4 });
      await screen.findByLabelText('红包雨');
      await emit({ redPacketId: rainId, status: 4 });

      // the catch is answered; the modal would open 100 ms later
      let answer!: (value: Awaited<ReturnType<typeof api.clickRain>>) => void;
      // The answer is held back so that the test decides when it arrives, and can log out inside
      // the 100 ms before the modal opens.
      jest.spyOn(api, 'clickRain').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      fireEvent.press((await screen.findAllByTestId('rain-packet'))[0]!);
      await act(async () => answer({ data: { success: true } }));
      await logOut();
      expect(await screen.findByText('登录表单')).toBeOnTheScreen();
      expect(rainShown()).toBe(false);
      // Longer than the 100 ms modal delay, so a timer that outlived the logout would have fired
      // by now.
      await wait(300);
      expect(screen.queryByRole('button', { name: '打开红包' })).toBeNull();
      expect(rainShown()).toBe(false);

      // the global channel's events are not acted on over Login
      const asked = jest.spyOn(api, 'getRain');
      // The logout cleared the held rain, so without the signed-out check both events would count
      // as 'reload' and call getRain.
      await emit({ redPacketId: rainId, status: 4 });
      await emit({ redPacketId: rainId + 1, status: 1 });
      expect(asked).not.toHaveBeenCalled();
      expect(rainShown()).toBe(false);

      // a new login holds no rain: the first event makes it ask the service
      await act(async () => void (await startSession({ ...(await login(live.service, phone)) })));
      act(() => reset({ index: 0, routes: [{ name: 'Main' }] }));
      await screen.findByText('首页内容');
      expect(rainShown()).toBe(false);
      await emit({ redPacketId: rainId, status: 4 });
      // the service's answer (the rain as it stands there, announced) and not the status held before the logout
      expect(await screen.findByLabelText('红包雨')).toBeOnTheScreen();
      expect(screen.queryByText('天降红包')).toBeNull();
      // The spy has counted since Login, so one call covers the two ignored events as well as this
      // one.
      expect(asked).toHaveBeenCalledTimes(1);
    },
  );
});

test('a rain waits while the payment keypad is open and expands once it closes', async () => {
  jest.spyOn(globalChannel, 'setConfig').mockImplementation(() => {});
  await live.signIn('13600000120');
  await act(async () => void (await startSession({ ...(await login(live.service, '13600000120')) })));
  await db().prepare('DELETE FROM rain_packets').run();
  await db().prepare('DELETE FROM rains').run();
  const rainId = await createRain(live.service.app.mirevo.ctx, {
    adName: '等付款的雨',
    totalAmount: 300,
    packetCount: 3,
    beginTime: Date.now() + 3_600_000,
    durationMs: 600_000,
  });
  renderWithLogin();
  await screen.findByText('首页内容');
  // PayStandIn reads no params; the values only satisfy the route's type.
  act(() => navigationRef.navigate('Pay', { id: 'x', totalPay: 1, invalidTime: 0, backKey: '' }));
  await screen.findByText('付款页');
  await emit({ redPacketId: rainId, status: 1 });
  await screen.findByLabelText('红包雨');

  fireEvent.press(screen.getByRole('button', { name: '输入支付密码' }));
  // The new status is stored at once, but while the keypad is open the status step only collapses
  // the rain and returns.
  await emit({ redPacketId: rainId, status: 2 });
  await wait(100);
  expect(screen.queryByText('天降红包')).toBeNull();

  // six digits close the keypad; then the status step runs
  for (const digit of '135790') fireEvent.press(screen.getByRole('button', { name: digit }));
  // No further event is sent: the closing keypad reruns the status step, which finds the stored
  // status 2 and expands.
  expect(await screen.findByText('天降红包')).toBeOnTheScreen();
  jest.restoreAllMocks();
});

test('the results screen without any answer keeps its spinner and loads once the service is back', async () => {
  await live.signIn('13600000130');
  await db().prepare('DELETE FROM rain_packets').run();
  await db().prepare('DELETE FROM rains').run();
  await createRain(live.service.app.mirevo.ctx, {
    adName: '断网后的雨',
    totalAmount: 100,
    packetCount: 1,
    beginTime: Date.now() - 1,
    durationMs: 600_000,
  });
  renderApp();
  await screen.findByText('首页内容');
  // Kept before the spy replaces it, so that the connection can be brought back later.
  const realFetch = global.fetch;
  const offline = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  try {
    act(() => navigationRef.navigate('RainOpenList', {}));
    expect(await screen.findByTestId('empty-state-loading')).toBeOnTheScreen();
    // Gives the rejected request time to work through, so a spinner that gave way to an empty text
    // would be noticed.
    await wait(100);
    expect(offline).toHaveBeenCalled();
    // A request without an answer says nothing about the rain, so neither empty text may appear
    // yet.
    expect(screen.queryByText('当前没有红包雨的活动')).toBeNull();
    expect(screen.queryByText('暂无相关数据')).toBeNull();
    // fetch has to work again before noteAnswer, because that call sets off the new load.
    offline.mockImplementation(realFetch);
    act(() => noteAnswer());
    expect(await screen.findByText('断网后的雨')).toBeOnTheScreen();
    expect(await screen.findByText('暂无相关数据')).toBeOnTheScreen();
  } finally {
    // In finally, so that a failed expectation leaves neither the rejecting fetch nor the noted
    // connectivity behind.
    offline.mockRestore();
    resetConnectivity();
  }
});
