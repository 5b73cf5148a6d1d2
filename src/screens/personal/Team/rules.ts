export const FIRST_SIZE = 100;
export const SIZE_STEP = 100;

export interface GrowingList<T> {
  rows: T[];
  total: number;
  size: number;
  complete: boolean;
  loading: boolean;
}

export const emptyList = <T>(): GrowingList<T> => ({ rows: [], total: 0, size: FIRST_SIZE, complete: false, loading: false });

/** The size of the next request when the end of the list comes near, or null when nothing loads. */
export const nextGrowth = (list: GrowingList<unknown>): number | null => (list.loading || list.complete ? null : list.size + SIZE_STEP);

/** The size of a refresh, or null when nothing loads. */
export const nextRefresh = (list: GrowingList<unknown>): number | null => (list.loading || list.complete ? null : FIRST_SIZE);

/** A list after the answer to a request of `size`; an answer without elements changes no rows. */
export function answered<T>(list: GrowingList<T>, size: number, data: { elements?: T[]; totalElements?: number } | undefined): GrowingList<T> {
  if (!data || !Array.isArray(data.elements)) return { ...list, loading: false };
  const total = Number(data.totalElements ?? 0);
  return { rows: data.elements, total, size, complete: total !== 0 && total < size, loading: false };
}

export const tabTitle = (label: '我的分享' | '我的共享', total: number) => `${label}(${total})`;
