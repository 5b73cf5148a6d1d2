/*
 * Mounts a real stack navigator whose room and detail screens share one room channel, and checks
 * which room the channel is in after screens open and close. Each test renders a stack, navigates
 * through navigationRef, lets the fake timers settle and reads currentRoom. The channel's state
 * outlives the rendered tree, so it is reset after each test.
 */
import { type ParamListBase, useFocusEffect } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import { useCallback } from 'react';

import { currentModel } from '@/app/models';
import { navigationRef } from '@/app/navigation';
import { __resetForTests, currentRoom, setConfig } from '@/services/channels/room';
import { renderWithProviders } from '@/test/render';

import { useRoomChannel } from './useRoomChannel';

type Params = { id?: number; roomId?: number };
const Stack = createStackNavigator();
const token = { openId: 'u1', secret: 'pin1' };

/** The room screen configures the channel on each focus, as QuorRoom does. */
function Room({ route }: StackScreenProps<ParamListBase>) {
  const id = (route.params as Params).id!;
  // useFocusEffect runs again when its callback changes; without useCallback, each render of the
  // focused screen would configure the channel anew.
  useFocusEffect(useCallback(() => setConfig({ roomId: id, token }), [id]));
  return null;
}
function Detail({ route }: StackScreenProps<ParamListBase>) {
  useRoomChannel((route.params as Params).roomId);
  return null;
}

function renderStack(first: { name: string; params?: Params }) {
  renderWithProviders(
    <Stack.Navigator initialRouteName={first.name}>
      <Stack.Screen name="Main" component={() => null} />
      <Stack.Screen
        name="QuorRoom"
        component={Room}
        initialParams={first.name === 'QuorRoom' ? first.params : undefined}
      />
      <Stack.Screen name="GoodsDetails" component={Detail} />
    </Stack.Navigator>,
  );
  act(() => currentModel('auth')?.setToken(token));
}

async function settle() {
  // The async form of act also lets promise callbacks released by the timers run before the next
  // check.
  await act(async () => {
    // past the closing animation, after which the closed screen goes away
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  __resetForTests();
  jest.useRealTimers();
});

test.each([
  // what is below the detail, the detail's room, the room the channel is in after Back
  ['the room screen of the same room', { name: 'QuorRoom', params: { id: 7 } }, 7, '7'],
  ['the room screen of another room', { name: 'QuorRoom', params: { id: 8 } }, 7, '8'],
  ['Main (the detail came from its address)', { name: 'Main' }, 7, null],
])('closing a detail with %s below', async (_, below, roomId, after) => {
  renderStack(below);
  act(() => navigationRef.navigate('GoodsDetails', { id: 1, roomId }));
  await settle();
  expect(currentRoom()).toBe(String(roomId));
  // Going back focuses the screen below: room 8 configures the channel again and takes it over
  // from 7, while Main configures nothing, so no room remains.
  act(() => navigationRef.goBack());
  await settle();
  // the decision waits a tick after the screen went away
  await settle();
  expect(currentRoom()).toBe(after);
});

test('a detail replaced by the detail of another goods in the same room keeps the room', async () => {
  renderStack({ name: 'Main' });
  act(() => navigationRef.navigate('GoodsDetails', { id: 1, roomId: 7 }));
  await settle();
  // Only the goods id changes here; roomId stays 7.
  act(() => navigationRef.navigate('GoodsDetails', { id: 2, roomId: 7 }));
  await settle();
  expect(currentRoom()).toBe('7');
});
