import { useCallback, useEffect, useRef, useState } from 'react';

import { onReconnect } from '@/services/connectivity';
import type { Envelope, ListData } from '@/services/types';

import { useLatest } from './useLatest';

/** The first size asked, and the step by which a list grows near its end. */
export const GROWING_STEP = 100;
/** How close to its end (in visible heights) a list asks for more. */
export const END_THRESHOLD = 0.7;

export interface GrowingList<T> {
  items: T[];
  /** `totalElements` of the last answer. */
  total: number;
  /** The size of the last request. */
  size: number;
  complete: boolean;
  /** A request of this list is running. */
  loading: boolean;
  /** An answer (or a failure) has come back at least once. */
  loaded: boolean;
  /** An answer has given the rows at least once: only then may the list say that it is empty. */
  answered: boolean;
  /** The last request got no rows (no answer, or a refusal). */
  failed: boolean;
  /** At the list's end: ask again with 100 more, unless loading or complete. */
  loadMore: () => void;
  /** Pull-to-refresh: back to 100, unless loading or complete. */
  refresh: () => void;
  /** Asks for the first 100 again, whatever the complete flag (a new filter, a later start). */
  restart: () => void;
  /** Spread on a FlatList: data, end-of-list and refresh handling. */
  listProps: {
    data: T[];
    onEndReached: () => void;
    onEndReachedThreshold: number;
    refreshing: boolean;
    onRefresh: () => void;
  };
}

/**
 * A long list that always asks for page 0 and grows its size: first 100, 100 more near the end,
 * back to 100 on refresh; complete once an answer's `totalElements` is non-zero and below the
 * size asked. `load` is called with the size; by default the first load runs when mounted.
 * A request that got no rows is asked again, at the same size, once the service answers again.
 */
export function useGrowingList<T>(
  load: (size: number) => Promise<Envelope<ListData<T>> | undefined>,
  { auto = true }: { auto?: boolean } = {},
): GrowingList<T> {
  const latestLoad = useLatest(load);
  const [items, setItems] = useState<T[]>([]);
  const [total, setTotal] = useState(0);
  const [size, setSize] = useState(GROWING_STEP);
  const [complete, setComplete] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [answered, setAnswered] = useState(false);
  const [failed, setFailed] = useState(false);
  // read by the guards at once, before the state above is drawn
  const busy = useRef(false);
  const done = useRef(false);
  const asked = useRef(GROWING_STEP);
  const mounted = useRef(true);
  const lastFailed = useRef(false);

  const request = useCallback(
    async (next: number) => {
      busy.current = true;
      asked.current = next;
      setSize(next);
      setLoading(true);
      try {
        const res = await latestLoad.current(next);
        const data = res?.data;
        if (!mounted.current) return;
        lastFailed.current = !data || !Array.isArray(data.elements);
        setFailed(lastFailed.current);
        if (!data || !Array.isArray(data.elements)) return;
        setAnswered(true);
        const count = Number(data.totalElements) || 0;
        setItems(data.elements);
        setTotal(count);
        if (count !== 0 && count < next) {
          done.current = true;
          setComplete(true);
        }
      } finally {
        busy.current = false;
        if (mounted.current) {
          setLoading(false);
          setLoaded(true);
        }
      }
    },
    [latestLoad],
  );

  const loadMore = useCallback(() => {
    if (busy.current || done.current) return;
    void request(asked.current + GROWING_STEP);
  }, [request]);

  const refresh = useCallback(() => {
    if (busy.current || done.current) return;
    void request(GROWING_STEP);
  }, [request]);

  const restart = useCallback(() => {
    if (busy.current) return;
    done.current = false;
    setComplete(false);
    void request(GROWING_STEP);
  }, [request]);

  // what the failed request asked for, so that a grown list keeps its rows
  useEffect(
    () =>
      onReconnect(() => {
        if (lastFailed.current && !busy.current) void request(asked.current);
      }),
    [request],
  );

  const autoStart = useRef(auto);
  useEffect(() => {
    mounted.current = true;
    if (autoStart.current) restart();
    return () => {
      mounted.current = false;
    };
  }, [restart]);

  return {
    items,
    total,
    size,
    complete,
    loading,
    loaded,
    answered,
    failed,
    loadMore,
    refresh,
    restart,
    listProps: {
      data: items,
      onEndReached: loadMore,
      onEndReachedThreshold: END_THRESHOLD,
      refreshing: loading,
      onRefresh: refresh,
    },
  };
}
