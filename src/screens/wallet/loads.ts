import type { Envelope } from '@/services/types';

/**
 * How the wallet screens keep a summary: an answer's `data` replaces it; no answer or no
 * `data` empties it; a `data` of null changes nothing.
 */
export function nextObject<T extends object>(res: Envelope<T | null> | undefined, keep: T): T {
  if (res === undefined) return {} as T;
  if (res.data === null) return keep;
  return res.data ?? ({} as T);
}
