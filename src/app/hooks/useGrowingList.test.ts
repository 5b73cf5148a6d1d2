/*
 * Drives useGrowingList against a fake service whose answers are held until a test releases them.
 * The hook's requests are logged by size in `asked`, so the tests can check both what was sent and
 * what the guards held back. Between answers they call loadMore, refresh and restart, or signal a
 * failure followed by an answer, and then read the hook's result. Together they pin down when a
 * list counts as complete, which size comes next, and how a failure differs from an empty list.
 */
import { act, renderHook } from '@testing-library/react-native';

import { noteAnswer, noteFailure, resetConnectivity } from '@/services/connectivity';
import { deferred } from '@/test/deferred';

import { useGrowingList } from './useGrowingList';

type Answer = { data?: { elements: number[]; totalElements: number } } | undefined;

/** A list service of `count` rows whose answers come when the test says. */
function fakeList(count: number) {
  const asked: number[] = [];
  const pending: ReturnType<typeof deferred<Answer>>[] = [];
  const load = (size: number) => {
    asked.push(size);
    const answer = deferred<Answer>();
    pending.push(answer);
    return answer.promise;
  };
  // The rows stop at the size asked or at the count, whichever is smaller: 200 asked of 130 gives
  // 130 rows.
  const rows = (size: number) => Array.from({ length: Math.min(size, count) }, (_, i) => i);
  /** Answers the oldest open request as the service would. */
  const answer = async (override?: Answer) => {
    // A request must be open, or there is nothing to resolve and the helper throws.
    const next = pending.shift()!;
    // Requests are answered in order, so the index is the number already answered before this one.
    // With 100 and 200 asked and only the second open, the shift leaves nothing pending and 2 - 0
    // - 1 = 1 picks 200.
    const size = asked[asked.length - pending.length - 1];
    // An override of `{}` stands for an answer without rows. Passing undefined gives the normal
    // answer instead.
    await act(async () => next.resolve(override ?? { data: { elements: rows(size), totalElements: count } }));
  };
  return { load, asked, answer };
}

test('a list shorter than the first size is complete at once: neither the end nor a refresh asks again', async () => {
  const service = fakeList(37);
  const { result } = renderHook(() => useGrowingList(service.load));
  expect(service.asked).toEqual([100]);
  expect(result.current.loading).toBe(true);
  await service.answer();
  expect(result.current).toMatchObject({ complete: true, loading: false, loaded: true, total: 37 });
  expect(result.current.items).toHaveLength(37);
  act(() => result.current.loadMore());
  act(() => result.current.refresh());
  // 37 is non-zero and below 100, so the list is done and both calls return before sending.
  expect(service.asked).toEqual([100]);
});

test('a list of exactly 100 grows to 200 at its end, and that answer completes it', async () => {
  const service = fakeList(130);
  const { result } = renderHook(() => useGrowingList(service.load));
  await service.answer();
  // 130 is not below the 100 asked, so the list stays open. It is below 200, so the next answer
  // completes it.
  expect(result.current.complete).toBe(false);
  expect(result.current.items).toHaveLength(100);
  act(() => result.current.loadMore());
  expect(service.asked).toEqual([100, 200]);
  await service.answer();
  expect(result.current).toMatchObject({ complete: true, size: 200, total: 130 });
  expect(result.current.items).toHaveLength(130);
});

test('exactly 100 of 100 is not complete; the growth to 200 is', async () => {
  const service = fakeList(100);
  const { result } = renderHook(() => useGrowingList(service.load));
  await service.answer();
  // The comparison is strict: a total equal to the size asked does not complete the list, which
  // costs one more request.
  expect(result.current.complete).toBe(false);
  act(() => result.current.loadMore());
  await service.answer();
  expect(result.current.complete).toBe(true);
});

test('while a request runs, end-of-list and refresh send nothing; refresh goes back to 100', async () => {
  const service = fakeList(1000);
  const { result } = renderHook(() => useGrowingList(service.load));
  // The mount's request has already set the busy ref, so this call and the refresh are dropped,
  // not queued.
  act(() => result.current.loadMore());
  act(() => result.current.refresh());
  expect(service.asked).toEqual([100]);
  await service.answer();
  act(() => result.current.loadMore());
  await service.answer();
  act(() => result.current.loadMore());
  await service.answer();
  expect(service.asked).toEqual([100, 200, 300]);
  act(() => result.current.refresh());
  expect(service.asked).toEqual([100, 200, 300, 100]);
  await service.answer();
  // Each answer replaces the rows instead of adding to them, so going back to 100 shortens the
  // list from 300.
  expect(result.current.items).toHaveLength(100);
  expect(result.current.size).toBe(100);
});

test('an empty answer (total 0) and a failed answer leave the list open for more', async () => {
  const service = fakeList(0);
  const { result } = renderHook(() => useGrowingList(service.load));
  await service.answer();
  // A total of 0 never completes a list, although it is below the size asked.
  expect(result.current).toMatchObject({ complete: false, loaded: true, items: [] });
  act(() => result.current.loadMore());
  await service.answer({});
  expect(result.current).toMatchObject({ complete: false, loading: false, items: [] });
  act(() => result.current.loadMore());
  // The size is noted when a request is sent, not when it succeeds, so after the failed 200 the
  // next step is 300.
  expect(service.asked).toEqual([100, 200, 300]);
});

test('with auto off nothing is asked until restart', async () => {
  const service = fakeList(5);
  const { result } = renderHook(() => useGrowingList(service.load, { auto: false }));
  expect(service.asked).toEqual([]);
  expect(result.current.loaded).toBe(false);
  act(() => result.current.restart());
  expect(service.asked).toEqual([100]);
});

test('a failed request says nothing of the list and is asked again, at its size, once the service answers again', async () => {
  const service = fakeList(250);
  const { result } = renderHook(() => useGrowingList(service.load));
  await service.answer();
  act(() => result.current.loadMore());
  await service.answer({});
  expect(result.current).toMatchObject({ answered: true, failed: true, loading: false });
  // The failed growth to 200 leaves the rows of the first answer in place.
  expect(result.current.items).toHaveLength(100);

  act(() => {
    noteFailure();
    noteAnswer();
  });
  // The retry repeats the failed size, 200, neither growing to 300 nor falling back to 100.
  expect(service.asked).toEqual([100, 200, 200]);
  await service.answer();
  expect(result.current).toMatchObject({ failed: false });
  expect(result.current.items).toHaveLength(200);

  // a list that answered is not asked again
  act(() => {
    noteFailure();
    noteAnswer();
  });
  // The last request brought rows, so the reconnect sends nothing even though 200 of 250 leaves
  // the list incomplete.
  expect(service.asked).toEqual([100, 200, 200]);
  resetConnectivity();
});

test('before any answer with rows the list has not answered, even after a failure', async () => {
  const service = fakeList(5);
  const { result } = renderHook(() => useGrowingList(service.load));
  await service.answer({});
  // `loaded` turns true after a failure too, so a screen must look at `answered` before saying
  // that the list is empty.
  expect(result.current).toMatchObject({ answered: false, failed: true, loaded: true });
});
