/*
 * Checks the one-at-a-time guard around an action: a promise settled by hand holds the first run
 * open while a second call is made, and an action that throws shows that a failure releases the
 * guard too.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test/deferred';

import { useSingleFlight } from './useSingleFlight';

test('a second call while the first runs sends nothing and resolves at once; afterwards a call runs again', async () => {
  const sent: string[] = [];
  let answer = deferred<string>();
  const { result } = renderHook(() =>
    useSingleFlight((what: string) => {
      sent.push(what);
      return answer.promise;
    }),
  );

  let first!: Promise<string | undefined>;
  act(() => {
    first = result.current[0]('one');
  });
  expect(result.current[1]).toBe(true);
  // Starts as text, so undefined below can only be what the second call resolved to.
  let second: string | undefined = 'not yet';
  await act(async () => {
    second = await result.current[0]('two');
  });
  expect(second).toBeUndefined();
  expect(sent).toEqual(['one']);

  await act(async () => answer.resolve('done'));
  await expect(first).resolves.toBe('done');
  expect(result.current[1]).toBe(false);

  // The action reads this variable when it runs, so the third call waits on a promise of its own.
  answer = deferred<string>();
  act(() => {
    void result.current[0]('three');
  });
  expect(sent).toEqual(['one', 'three']);
});

test('a failed run frees the action', async () => {
  const sent: number[] = [];
  const { result } = renderHook(() =>
    useSingleFlight(async (n: number) => {
      sent.push(n);
      if (n === 1) throw new Error('refused');
      return n;
    }),
  );
  await act(async () => {
    await expect(result.current[0](1)).rejects.toThrow('refused');
  });
  await act(async () => {
    await expect(result.current[0](2)).resolves.toBe(2);
  });
  expect(sent).toEqual([1, 2]);
});
