/*
 * Exercises moving between screens on the rendered root stack: returning to open routes, keyed
 * routes, headers with their back button, and a room entry that is refused. Tests bring the stack
 * into a known shape, move with the app's navigation helpers and compare the resulting list of
 * routes. The clock is real here, so results that take time are awaited. The room part runs
 * against a test broker started for it, while fetch is made to fail throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { __resetForTests as resetRoomChannel } from '@/services/channels/room';
import { renderWithProviders } from '@/test/render';

import { installAppHost } from './host';
import { useModel } from './models';
import { navigate, navigateKey, navigationRef } from './navigation';
import { RootStack } from './RootStack';
import { navigateKeyed, type RootRouteName } from './routes';
import { startTestBroker, type TestBroker } from '../../server/test/testBroker';

beforeEach(() => {
  // screens ask the service on focus; no answer is needed here
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Pairs of name and params, bottom route first, so one comparison covers both the depth of the
 * stack and what each route was given.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);

/**
 * Renders on one route and stacks others on top. Navigation must be ready first, as there is
 * nothing to dispatch to before. PUSH adds a route without looking for an open one, unlike the
 * helpers under test, and each push is committed before the next.
 */
async function startOn(name: RootRouteName, then: [RootRouteName, object?][] = []) {
  renderWithProviders(<RootStack initialRouteName={name} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  for (const [route, params] of then)
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: route, params } }));
}

const goods = { id: 1, roomId: 7 };

test('navigate returns to a route lower in the stack with the new params', async () => {
  await startOn('Wallet', [['HandOut', { id: '', name: '', cover: '' }], ['HandOutSelect']]);
  // HandOut lies below HandOutSelect here. Returning to it drops the upper route and replaces the
  // empty params with the chosen item.
  await act(async () => navigate('HandOut', { id: '9', name: '杯子', cover: '/c.png' }));
  expect(stack()).toEqual([
    ['Wallet', undefined],
    ['HandOut', { id: '9', name: '杯子', cover: '/c.png' }],
  ]);

  // a route that is not open yet is pushed
  await act(async () => navigate('HandOutSelect'));
  expect(stack().map(([name]) => name)).toEqual(['Wallet', 'HandOut', 'HandOutSelect']);
});

test('opening a keyed route again pops back to its one instance with the new params', async () => {
  await startOn('Wallet');
  await act(async () => navigateKeyed(navigationRef, 'GoodsDetails', goods));
  await act(async () => navigate('AuctionList', { auctionGoods: [] }));
  // The other id makes no second detail: AuctionList is popped and the existing instance now shows
  // 2 instead of 1.
  await act(async () => navigateKeyed(navigationRef, 'GoodsDetails', { id: 2, roomId: 7 }));
  expect(stack()).toEqual([
    ['Wallet', undefined],
    ['GoodsDetails', { id: 2, roomId: 7 }],
  ]);
});

// The params given on return are laid over the old ones: { id: 1, roomId: 7 } with { roomId: 8 }
// becomes { id: 1, roomId: 8 }, and undefined changes nothing.
test.each([
  ['without params, keeps its params', undefined, goods],
  ['with params, merges them into its own', { roomId: 8 }, { id: 1, roomId: 8 }],
])('the purchase flow returns by key to the goods detail %s', async (_case, params, expected) => {
  await startOn('Main');
  await act(async () => navigateKeyed(navigationRef, 'GoodsDetails', goods));
  await act(async () => navigate('OrderDetails', { id: '', backKey: 'GoodsDetails', auctionGoodsId: 1 }));
  await act(async () => navigate('Pay', { id: 'N1', totalPay: 100, invalidTime: 0, backKey: 'GoodsDetails' }));
  await act(async () => navigate('OrderListAll', { active: 'all', backKey: 'GoodsDetails' }));
  // Confirms that the flow really stands four routes above Main; otherwise the return below could
  // pass without having popped anything.
  expect(stack().map(([name]) => name)).toEqual(['Main', 'GoodsDetails', 'OrderDetails', 'Pay', 'OrderListAll']);

  await act(async () => navigateKey('GoodsDetails', params));
  expect(stack()).toEqual([
    ['Main', undefined],
    ['GoodsDetails', expected],
  ]);
});

// No GoodsDetails is open in this stack, so the key finds nothing to return to and a detail
// without params is opened. It has to leave by itself, which is why the result is awaited and ends
// on the list it came from.
test('a goods detail reached without an id goes back instead of drawing', async () => {
  await startOn('Main', [['OrderListAll', { active: 'all', backKey: 'GoodsDetails' }]]);
  await act(async () => navigateKey('GoodsDetails'));
  await waitFor(() => expect(stack().map(([name]) => name)).toEqual(['Main', 'OrderListAll']));
});

describe('a screen opened over Main', () => {
  // the back control's name is the header's; only its role is fixed here
  const back = () => screen.getByRole('button', { name: /返回|back/i });

  test.each([
    // route, header title (Rank has none: its own back button sits on its banner)
    ['PriceComparison', '我要比价'],
    ['Rank', ''],
    ['Address', '我的收货地址'],
  ] as const)('%s shows its header and leads back', async (route, title) => {
    // Only Rank is given params; the other two open without any.
    await startOn('Main', [[route, route === 'Rank' ? { type: 4 } : undefined]]);
    if (title) expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
    await act(async () => fireEvent.press(back()));
    await waitFor(() => expect(stack().map(([name]) => name)).toEqual(['Main']));
  });
});

describe('a refused room entry', () => {
  let tb: TestBroker;
  const token = { openId: 'u1', secret: 'pin1' };

  beforeAll(async () => {
    tb = await startTestBroker();
    tb.pins.set('u1', 'pin1');
    // no seat at all: the broker refuses every entry
    tb.rooms.set('full', 0);
    // The address exists only once the broker is running, so it is set here, ahead of installing
    // the host.
    process.env.EXPO_PUBLIC_BROKER_URL = tb.url;
    installAppHost();
  });
  afterAll(async () => {
    resetRoomChannel();
    await tb.stop();
  });

  // Puts the login into the auth model from inside the provider. It does so in an effect, because
  // setting another component's state during a render is not allowed. The secret matches the pin
  // given to the broker, so the refusal comes from the missing seat and not from the login.
  function SignedIn() {
    const setToken = useModel('auth', (auth) => auth.setToken);
    useEffect(() => setToken(token), [setToken]);
    return null;
  }

  test('goes back to the one Main on the Quor tab', async () => {
    renderWithProviders(
      <>
        <SignedIn />
        <RootStack initialRouteName="Main" />
      </>,
    );
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Moves off the initial Home tab first, so that ending on Quor says something about the tab.
    await act(async () => navigate('Main', { screen: 'Quor' }));
    await act(async () => navigate('QuorRoom', { title: '满员房', id: 'full' }));
    expect(stack().map(([name]) => name)).toEqual(['Main', 'QuorRoom']);

    // Goes through an actual broker in real time, hence limits well above the library's default of
    // one second.
    expect(await screen.findByText('房间人数已满', {}, { timeout: 8000 })).toBeOnTheScreen();
    // The message comes first and the return may follow later, so the two are awaited separately.
    // A single Main in the list shows that no second one was pushed.
    await waitFor(() => expect(stack().map(([name]) => name)).toEqual(['Main']), { timeout: 5000 });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Quor');
  });
});
