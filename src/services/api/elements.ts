import type { Envelope, ListData } from '../types';

/** The rows of a list answer: `elements` of `data`, or `data` itself when it is a plain list; none when missing. */
export function elementsOf<T>(res: Envelope<ListData<T> | T[] | null> | null | undefined): T[] {
  const data = res?.data;
  if (Array.isArray(data)) return data;
  const elements = data?.elements;
  return Array.isArray(elements) ? elements : [];
}
