/*
 * Mounts the root stack under Jest's fake clock and checks where the opening screen leads once its
 * delay has run out. The tests put an in-memory store in place as the host's storage, render, move
 * the clock by hand, then read the route names from the navigation ref and the login record from
 * the auth model. The store is installed before the render because the opening screen reads the
 * saved record through it. The last table leaves the clock aside and checks how the banner picture
 * is sized.
 */
import { act, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import * as globalChannel from '@/services/channels/global';
import { createMemoryStore, installHost } from '@/services/host';
import { LOGIN_KEY, STORE_PREFIX } from '@/services/storage';
import { renderWithProviders } from '@/test/render';
import { getHeight, getWidth } from '@/theme';

import { useModel } from './models';
import { navigationRef } from './navigation';
import { RootStack } from './RootStack';

/**
 * Writes the auth token out as JSON text, so that a test can compare the model's state with the
 * stored record without reaching into the provider.
 */
function TokenProbe() {
  const { token } = useModel('auth');
  return <Text testID="token">{JSON.stringify(token)}</Text>;
}

let setConfig: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // the broker is not what is tested here
  setConfig = jest.spyOn(globalChannel, 'setConfig').mockImplementation(() => {});
  // no banner: the opening banner request fails in transport
  global.fetch = jest.fn().mockRejectedValue(new TypeError('offline'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Seeds the store, renders and runs the clock up to the decision. With null nothing is written at
 * all, which is a different case from storing an empty or broken text.
 */
async function startWith(stored: string | null) {
  const storage = createMemoryStore();
  if (stored !== null) await storage.setItem(STORE_PREFIX + LOGIN_KEY, stored);
  installHost({ storage });
  renderWithProviders(
    <>
      <RootStack />
      <TokenProbe />
    </>,
  );
  expect(screen.getByTestId('opening-spinner')).toBeOnTheScreen();
  // The async form also lets promises settle between timers, so the storage read and the reset
  // that follow the 3000 ms timer are finished when this returns.
  await act(() => jest.advanceTimersByTimeAsync(3000));
}

/**
 * Gives an empty list while the navigator has no state yet, so an early check fails on the
 * comparison rather than on undefined.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

const withSecret = { openId: 'o-1', phone: '13800000000', secret: 'pin-1' };

// Columns are the case, the expected route, the raw stored text and the record auth should hold.
// The Login rows matter too: a record with a missing or empty secret does not count as logged in,
// yet it is still kept in auth.
test.each([
  ['nothing stored', 'Login', null, {}],
  [
    'a record without secret',
    'Login',
    JSON.stringify({ openId: 'o-1', phone: '13800000000' }),
    { openId: 'o-1', phone: '13800000000' },
  ],
  [
    'a record with an empty secret',
    'Login',
    JSON.stringify({ openId: 'o-1', secret: '' }),
    { openId: 'o-1', secret: '' },
  ],
  ['a record with a secret', 'Main', JSON.stringify(withSecret), withSecret],
])('%s: the only route is %s, and auth holds the record', async (_case, route, stored, token) => {
  await startWith(stored);
  expect(routeNames()).toEqual([route]);
  expect(JSON.parse(screen.getByTestId('token').props.children)).toEqual(token);
  if (route === 'Main') {
    expect(await screen.findByText('首页')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // Once and with the whole record: a logged-in start configures the global channel, while the
    // Login rows below must leave it untouched.
    expect(setConfig).toHaveBeenCalledTimes(1);
    expect(setConfig).toHaveBeenCalledWith({ token: withSecret });
  } else {
    expect(await screen.findByPlaceholderText('请输入用户名')).toBeOnTheScreen();
    expect(setConfig).not.toHaveBeenCalled();
  }
});

// Both texts fail before a session is started: the first in JSON.parse, the second because null
// parses well but is no object.
test.each([
  ['text that is not JSON', '{"openId":'],
  ['JSON that is not a record', 'null'],
])('%s leads to Login', async (_case, stored) => {
  await startWith(stored);
  expect(routeNames()).toEqual(['Login']);
  expect(setConfig).not.toHaveBeenCalled();
});

test('nothing is decided before three seconds', async () => {
  installHost({ storage: createMemoryStore() });
  renderWithProviders(<RootStack />);
  // One millisecond short of the 3000 ms delay, so a shorter delay would show up here as Login.
  await act(() => jest.advanceTimersByTimeAsync(2999));
  expect(routeNames()).toEqual(['AuthLoading']);
});

test('a second showing cancels the pending decision of the first', async () => {
  installHost({ storage: createMemoryStore() });
  const first = renderWithProviders(<RootStack />);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  first.unmount();

  renderWithProviders(<RootStack />);
  // By now 3500 ms have passed since the first showing but only 1500 since the second. Had the
  // first timer survived, it would have fired at 3000 and the route would already be Login.
  await act(() => jest.advanceTimersByTimeAsync(1500));
  expect(routeNames()).toEqual(['AuthLoading']);
  await act(() => jest.advanceTimersByTimeAsync(1500));
  expect(routeNames()).toEqual(['Login']);
});

// Heights follow from the full width of 375: 375 × 375 / 750 = 187.5, while 375 × 3000 / 750 =
// 1500 is cut to 1200.
test.each([
  // picture width, height → drawn height in design points
  [750, 375, 187.5],
  [750, 3000, 1200],
])('a %ix%i banner is drawn full width, %s high (at most 1200)', async (width, height, designHeight) => {
  // jest has no image loader: answer the picture's size as the platform would
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, onSize) => onSize?.(width, height));
  // Replaces the rejecting fetch from beforeEach, so the opening request yields one banner.
  global.fetch = jest.fn().mockResolvedValue({
    ok: true,
    json: async () => ({ data: { elements: [{ imgUrl: 'https://example.test/open.png' }], totalElements: 1 } }),
  });
  installHost({ storage: createMemoryStore() });
  renderWithProviders(<RootStack />);
  const banner = await screen.findByTestId('opening-banner');
  expect(banner.props.source).toEqual({ uri: 'https://example.test/open.png' });
  expect(StyleSheet.flatten(banner.props.style)).toMatchObject({
    width: getWidth(375),
    height: getHeight(designHeight),
  });
  expect(screen.queryByTestId('opening-spinner')).toBeNull();
});
