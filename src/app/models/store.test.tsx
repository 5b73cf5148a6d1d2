/*
 * Checks the model store through rendered components. Buttons change the `auth` model, watchers
 * print what their selector returns, and the assertions read that JSON or count selector calls and
 * draws. Each test mounts its own provider, so no model state passes from one to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type AuthModel, ModelProvider, useModel } from '.';

type Select = (auth: AuthModel) => unknown;

function Watcher({ id, select }: { id: string; select: Select }) {
  const selected = useModel('auth', select);
  return <Text testID={id}>{JSON.stringify(selected)}</Text>;
}

/** Buttons that log in as a phone; each press stores a new record object. */
function Controls() {
  const { setToken } = useModel('auth');
  return (
    <>
      {['138', '139'].map((phone) => (
        <Pressable key={phone} onPress={() => setToken({ phone, secret: `pin-${Math.random()}` })}>
          <Text>{`login ${phone}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Closing A unmounts that watcher alone; B stays subscribed under the same provider and shows that
 * notifications still go out.
 */
function Screens({ selectA, selectB }: { selectA: Select; selectB: Select }) {
  const [showA, setShowA] = useState(true);
  return (
    <ModelProvider>
      <Controls />
      <Pressable onPress={() => setShowA(false)}>
        <Text>close A</Text>
      </Pressable>
      {showA && <Watcher id="A" select={selectA} />}
      <Watcher id="B" select={selectB} />
    </ModelProvider>
  );
}

/**
 * Builds a new object on each call, so two results are never identical and only a deep comparison
 * can find them equal. Before a login the empty token gives `{}`.
 */
const phoneOf: Select = (auth) => (auth.token ? { phone: auth.token.phone } : {});

test('a closed screen gets no more notifications while the others still do', () => {
  const selectA = jest.fn(phoneOf);
  render(<Screens selectA={selectA} selectB={phoneOf} />);
  fireEvent.press(screen.getByText('login 138'));
  expect(screen.getByTestId('A')).toHaveTextContent('{"phone":"138"}');

  fireEvent.press(screen.getByText('close A'));
  // Mounting and the first login have already called the selector, so the test compares against
  // this count and not against zero.
  const callsWhenClosed = selectA.mock.calls.length;
  fireEvent.press(screen.getByText('login 139'));

  expect(screen.getByTestId('B')).toHaveTextContent('{"phone":"139"}');
  expect(screen.queryByTestId('A')).toBeNull();
  expect(selectA).toHaveBeenCalledTimes(callsWhenClosed);
});

test('a selector redraws only when its result changes by deep comparison', () => {
  const onRender = jest.fn();
  render(
    <ModelProvider>
      <Controls />
      <Profiler id="watcher" onRender={onRender}>
        <Watcher id="W" select={phoneOf} />
      </Profiler>
    </ModelProvider>,
  );
  fireEvent.press(screen.getByText('login 138'));
  // Read after the first login, because going from `{}` to phone 138 is itself a change that
  // draws.
  const draws = onRender.mock.calls.length;

  // a new record object with the same phone: the selected value is equal, not identical
  fireEvent.press(screen.getByText('login 138'));
  // `Controls` does redraw for the new record, but it sits outside the Profiler and is not
  // counted.
  expect(onRender).toHaveBeenCalledTimes(draws);

  fireEvent.press(screen.getByText('login 139'));
  expect(onRender.mock.calls.length).toBeGreaterThan(draws);
  expect(screen.getByTestId('W')).toHaveTextContent('{"phone":"139"}');
});

// The runners stand before the children and store their values while rendering, so `Initial` finds
// both models filled on its first draw.
test('models start from their initial values', () => {
  function Initial() {
    const auth = useModel('auth');
    const rain = useModel('rain');
    return (
      <Text testID="initial">
        {JSON.stringify([auth.token, auth.userData, rain.showRainIcon, rain.showRain, rain.rainData])}
      </Text>
    );
  }
  render(
    <ModelProvider>
      <Initial />
    </ModelProvider>,
  );
  expect(screen.getByTestId('initial')).toHaveTextContent('["","",false,false,{}]');
});
