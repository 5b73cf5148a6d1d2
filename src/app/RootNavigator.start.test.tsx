/*
 * Covers the first seconds of the app, when the opening screen is already drawn but the
 * navigator's code has not arrived. The first test follows the handover from the one to the other
 * on a fake clock. The second checks what becomes of a reset requested in that gap, with and
 * without a hold on it.
 */
import Provider from '@ant-design/react-native/lib/provider';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createMemoryStore, installHost } from '@/services/host';

import { ModelProvider } from './models';
import { holdUntilReady, navigationRef, reset } from './navigation';
import { RootNavigator } from './RootNavigator';
import { RootStackContainer } from './RootStack';

// the native provider waits for insets that jest never measures
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Wraps the trees by hand with the models and the toolkit's provider, as the component under test
 * brings its own safe-area provider.
 */
const Providers = ({ children }: { children: ReactNode }) => (
  <ModelProvider>
    <Provider>{children}</Provider>
  </ModelProvider>
);

beforeEach(() => {
  jest.useFakeTimers();
  // no banner: the opening banner request fails in transport
  global.fetch = jest.fn().mockRejectedValue(new TypeError('offline'));
  installHost({ storage: createMemoryStore() });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the opening screen is drawn before the navigator, which takes over at the decision', async () => {
  render(<RootNavigator />, { wrapper: Providers });
  // in the first drawing, with no navigator yet
  expect(screen.getByTestId('opening-spinner')).toBeOnTheScreen();
  // Shows that the spinner found above cannot come from the navigator's own AuthLoading route.
  expect(navigationRef.isReady()).toBe(false);

  // the navigator arrives under it, on AuthLoading, without a second opening screen
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(routeNames()).toEqual(['AuthLoading']);
  // The route below draws only a white view while the root shows the opening screen. Were it to
  // draw the opening screen too, two spinners would be found and its own start timer would replace
  // the first.
  expect(screen.getAllByTestId('opening-spinner')).toHaveLength(1);

  // Together with the 2000 ms above this makes exactly the 3000 ms of the start delay.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(routeNames()).toEqual(['Login']);
  expect(screen.queryByTestId('opening-spinner')).toBeNull();
  expect(await screen.findByPlaceholderText('请输入用户名')).toBeOnTheScreen();
});

test.each([
  ['while the root holds them, is done once the navigator is ready', true, ['Login']],
  ['without a hold, is dropped', false, ['AuthLoading']],
])('a reset asked for before the navigator is here, %s', async (_case, hold, routes) => {
  // The hold has to be taken before the reset is requested. The other row gets an empty function,
  // so release can be called at the end in both.
  const release = hold ? holdUntilReady() : () => {};
  reset({ index: 0, routes: [{ name: 'Login' }] });
  render(<RootStackContainer />, { wrapper: Providers });
  // Advancing by zero lets the pending promises settle and the navigator mount without bringing
  // the 3000 ms decision nearer. A Login route can therefore only stem from the held reset.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(navigationRef.isReady()).toBe(true);
  expect(routeNames()).toEqual(routes);
  release();
});
