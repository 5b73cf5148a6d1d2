import { getSafeMoney } from '@/services/format';
import type { Envelope } from '@/services/types';

/** What a figure reads while no answer has given it: never 0.00, which would say the user has nothing. */
export const UNKNOWN_FIGURE = '--';

/**
 * How the wallet screens keep a summary: an answer's `data` object replaces it; an answer
 * without one (refused, failed, a `data` of null) keeps what is held, so the figures on
 * screen never turn into zeros because the service could not be reached.
 */
export function nextObject<T extends object>(res: Envelope<T | null> | undefined, keep: T | undefined): T | undefined {
  const data: unknown = res?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : keep;
}

/** An amount of a held summary in yuan; "--" while none is held. A field the summary lacks reads 0.00. */
export function moneyOf<T extends object>(held: T | undefined, key: keyof T): string {
  if (held === undefined) return UNKNOWN_FIGURE;
  return getSafeMoney(held[key] as number | undefined);
}
