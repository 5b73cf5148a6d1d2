/*
 * Mounts a small screen built on useFocusLoad in a two-screen stack and checks which answers get
 * through to it. Each load of the screen leaves a deferred in `answers`, so a test settles a
 * chosen request by its index after moving focus, unmounting or signalling a reconnect. What
 * passes `live` is recorded in `arrived` and drawn, and both lists start empty for each test.
 */
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { noteAnswer, noteFailure, resetConnectivity } from '@/services/connectivity';
import { deferred } from '@/test/deferred';
import { renderWithProviders } from '@/test/render';

import { useFocusLoad } from './useFocusLoad';

let answers: ReturnType<typeof deferred<string>>[] = [];
let arrived: string[] = [];

function Loader() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const [shown, setShown] = useState('none');
  // The empty dependency list keeps `load` stable. A new function on each render would run the
  // focus effect again after setShown and add requests the tests do not expect.
  useFocusLoad(
    useCallback((live) => {
      const answer = deferred<string>();
      answers.push(answer);
      void live(answer.promise).then((value) => {
        // Recorded apart from the state, since an unmounted screen has no text left to check.
        arrived.push(value);
        setShown(value);
      });
    }, []),
  );
  return (
    <>
      <Text testID="shown">{shown}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Other')}>
        <Text>open</Text>
      </Pressable>
    </>
  );
}

const Stack = createStackNavigator();

function renderStack() {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Loader" component={Loader} />
      <Stack.Screen name="Other" component={() => <Text>other</Text>} />
    </Stack.Navigator>,
  );
}

beforeEach(() => {
  answers = [];
  arrived = [];
});
afterEach(() => resetConnectivity());

test('an answer that comes after the screen lost focus is dropped; the next focus loads again', async () => {
  renderStack();
  expect(answers).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  await screen.findByText('other');
  // The blur has moved the focus run on from the one this request was made in, so the promise from
  // `live` stays unsettled and its `then` never runs.
  await act(async () => answers[0].resolve('late'));
  expect(arrived).toEqual([]);

  // back on the screen: a new load, whose answer is shown
  act(() => navigationRef.goBack());
  expect(answers).toHaveLength(2);
  expect(screen.getByTestId('shown')).toHaveTextContent('none');
  await act(async () => answers[1].resolve('fresh'));
  expect(screen.getByTestId('shown')).toHaveTextContent('fresh');
  expect(arrived).toEqual(['fresh']);
});

test('an answer after the screen closed is dropped', async () => {
  const { unmount } = renderStack();
  unmount();
  await act(async () => answers[0].resolve('late'));
  expect(arrived).toEqual([]);
});

test('the service answering again reloads the focused screen only, and drops the failed round', async () => {
  renderStack();
  expect(answers).toHaveLength(1);
  act(() => noteFailure());
  act(() => noteAnswer());
  expect(answers).toHaveLength(2);
  // The screen never lost focus here, so only the run number, raised by the reconnect, keeps this
  // answer out.
  await act(async () => answers[0].resolve('stale'));
  await act(async () => answers[1].resolve('current'));
  expect(arrived).toEqual(['current']);

  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  await screen.findByText('other');
  act(() => noteFailure());
  act(() => noteAnswer());
  // Loader stays mounted beneath Other and still hears the reconnect, but returns early because it
  // is not focused.
  expect(answers).toHaveLength(2);
});
