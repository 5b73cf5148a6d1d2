/*
 * Exercises the session functions against a running test service, with in-memory storage and the
 * global channel's start replaced by a spy. Each case logs a user in through the service, renders
 * a probe of the `auth` model, then starts or ends sessions and checks the model, the store and
 * the signed-out flag. The last case adds a small navigator on `navigationRef`, because arriving
 * at Login also ends a session. The session module's own state is not reset between cases, so a
 * case has to bring about the state it checks.
 */
import { findFocusedRoute, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as globalChannel from '@/services/channels/global';
import { createMemoryStore, installHost } from '@/services/host';
import { get, LOGIN_KEY } from '@/services/storage';
import type { LoginRecord } from '@/services/types';
import { startLiveService } from '@/test/liveService';

import { ModelProvider, useModel } from './models';
import { navigationRef } from './navigation';
import { linking } from './routeLinking';
import type { RootStackParamList } from './routes';
import { endSession, isSignedOut, refreshUser, startSession } from './session';
import { createTestUser, login, type TestService } from '../../server/test/helpers';

let service: TestService;
let setConfig: jest.SpyInstance;

beforeAll(async () => {
  // signed calls carry the client's own time
  service = await startLiveService({ now: () => Date.now() });
});
afterAll(async () => service.close());
// A new store for each case keeps one case's login record from being read by the next, which the
// `null` expectation for an empty start relies on.
beforeEach(() => {
  installHost({ storage: createMemoryStore() });
  // the broker is not what is tested here
  setConfig = jest.spyOn(globalChannel, 'setConfig').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reduces the model to the two values the cases compare; `userData` is an empty string until a
 * user is loaded, so the phone is empty then too.
 */
function AuthProbe() {
  const { token, userData } = useModel('auth');
  return <Text testID="auth">{JSON.stringify({ token, phone: userData === '' ? '' : userData.phone })}</Text>;
}
const shown = () => JSON.parse(screen.getByTestId('auth').props.children);

/**
 * Creates the user and fetches a login record, but starts no session: the cases call
 * `startSession` themselves once the models are mounted.
 */
async function signedIn(phone: string) {
  await createTestUser(service, { phone });
  const record: LoginRecord = { ...(await login(service, phone)) };
  render(
    <ModelProvider>
      <AuthProbe />
    </ModelProvider>,
  );
  return record;
}

test('a session stores the record, publishes it, opens the global channel and loads the user; ending it clears them', async () => {
  const record = await signedIn('13600000001');
  await act(async () => expect(await startSession(record)).toBe(true));

  expect(await get(LOGIN_KEY)).toEqual(record);
  expect(setConfig.mock.calls).toEqual([[{ token: record }]]);
  // `startSession` does not wait for the user to load, so the phone appears some time after it has
  // returned.
  await waitFor(() => expect(shown()).toEqual({ token: record, phone: '13600000001' }));

  const disconnect = jest.spyOn(globalChannel, 'disconnect').mockImplementation(() => {});
  await act(() => endSession());
  expect(await get(LOGIN_KEY)).toEqual({});
  expect(shown()).toEqual({ token: {}, phone: '' });
  // the channel's client carries this user's open id
  expect(disconnect).toHaveBeenCalledTimes(1);
});

// The last column is what the store should hold afterwards: an empty record is never written, so
// the store still answers `null`.
test.each([
  ['a record without a pin', { openId: 'o-1', phone: '13600000002' }, { openId: 'o-1', phone: '13600000002' }],
  ['nothing stored at start-up', {}, null],
])('%s is published but opens nothing', async (_case, record, stored) => {
  // The key count keeps the phones distinct on the shared service: two keys give 13600000012, none
  // gives 13600000010.
  await signedIn(`1360000001${Object.keys(record).length}`);
  await act(async () => expect(await startSession(record)).toBe(false));
  expect(shown()).toEqual({ token: record, phone: '' });
  expect(await get(LOGIN_KEY)).toEqual(stored);
  expect(setConfig).not.toHaveBeenCalled();
});

test('a user that arrives after the session ended is dropped', async () => {
  const record = await signedIn('13600000003');
  await act(async () => {
    await startSession(record);
    // This load notes the session count before `endSession` raises it, so its answer no longer
    // matches and is dropped.
    const pending = refreshUser();
    await endSession();
    expect(await pending).toBeUndefined();
  });
  expect(shown()).toEqual({ token: {}, phone: '' });
});

describe('without a signed-in user', () => {
  const Stack = createStackNavigator<RootStackParamList>();
  const Plain = () => <Text>screen</Text>;
  const names = ['Main', 'Set', 'Login', 'Agreement'] as const;
  // Resolves an address to the name of the route it would focus, without navigating.
  const parse = (path: string) => {
    const state = linking.getStateFromPath!(path, linking.config);
    return state && findFocusedRoute(state)?.name;
  };

  test('a logout or the way to Login ends the session until the next login; signed-in addresses then lead to Login', async () => {
    const record = await signedIn('13600000004');
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={Plain} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => void (await startSession(record)));
    expect(isSignedOut()).toBe(false);
    expect(parse('/settings')).toBe('Set');

    await act(() => endSession());
    expect(isSignedOut()).toBe(true);
    expect(parse('/settings')).toBe('Login');
    expect(parse('/')).toBe('Login');
    // the pages Login links to stay open
    expect(parse('/agreement')).toBe('Agreement');

    await act(async () => void (await startSession(record)));
    act(() => navigationRef.navigate('Set'));
    // Moving to Set changes the focused route, but Set is not a signed-out screen, so the session
    // stays open.
    expect(isSignedOut()).toBe(false);
    // a forced logout only resets to Login: arriving there ends the session
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    expect(isSignedOut()).toBe(true);
    expect(parse('/settings')).toBe('Login');
  });
});
