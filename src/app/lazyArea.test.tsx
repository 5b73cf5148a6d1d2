/*
 * Checks how a screen from lazyArea behaves when its code is there before the first render,
 * arrives later, or fails to arrive. Small loaders stand in for the bundle import, and Counter
 * carries local state so that a remount would show as a count back at 0. The failure cases also go
 * through the connectivity service, which the waiting screen both informs and listens to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CHUNK_FAILED_MESSAGE } from '@/services/api/define';
import { isReachable, noteAnswer, resetConnectivity } from '@/services/connectivity';

import { lazyArea } from './lazyArea';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

test('a screen of an area already fetched is drawn in the first render', async () => {
  const area = lazyArea(() => Promise.resolve({ Counter }));
  // The load must finish before the render: the screen looks for the code when its state is first
  // set, which is why the text can be read without waiting.
  await area.load();
  const Screen = area.screen('Counter');
  render(<Screen label="ready" />);
  expect(screen.getByText('ready 0')).toBeOnTheScreen();
});

test('a screen drawn before its code arrived keeps its state when drawn again after', async () => {
  let arrive: (area: { Counter: typeof Counter }) => void = () => {};
  // The loader first runs in the screen's mount effect, so `arrive` does nothing until the screen
  // has been rendered.
  const area = lazyArea(() => new Promise<{ Counter: typeof Counter }>((resolve) => (arrive = resolve)));
  const Screen = area.screen('Counter');
  const view = render(<Screen label="late" />);
  expect(screen.queryByText('late 0')).toBeNull();
  await act(async () => arrive({ Counter }));
  fireEvent.press(await screen.findByText('late 0'));
  view.rerender(<Screen label="late" />);
  // The screen keeps the component it first resolved, so the rerender does not remount Counter and
  // its 1 survives.
  expect(screen.getByText('late 1')).toBeOnTheScreen();
});

test('a failed fetch is tried again on the next load', async () => {
  let calls = 0;
  const area = lazyArea(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Counter })));
  await expect(area.load()).rejects.toThrow('offline');
  // A rejection clears the pending promise. If it were kept, this load would get the same error
  // again.
  await expect(area.load()).resolves.toEqual({ Counter });
  expect(calls).toBe(2);
});

describe('a screen whose code cannot be fetched', () => {
  afterEach(() => resetConnectivity());

  test.each([
    ['the user taps retry', () => fireEvent.press(screen.getByRole('button', { name: '重新加载' }))],
    ['the service answers again', () => noteAnswer()],
  ])('says so, and is drawn once %s', async (_, retry) => {
    let calls = 0;
    const area = lazyArea(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Counter })));
    const Screen = area.screen('Counter');
    render(<Screen label="back" />);
    expect(await screen.findByText(CHUNK_FAILED_MESSAGE)).toBeOnTheScreen();
    // The failed fetch is reported as a service failure, so the answer noted in the second case
    // counts as a reconnect.
    expect(isReachable()).toBe(false);
    await act(async () => retry());
    expect(await screen.findByText('back 0')).toBeOnTheScreen();
    // One failed fetch and one retry: both ways back start a single new attempt.
    expect(calls).toBe(2);
  });
});
