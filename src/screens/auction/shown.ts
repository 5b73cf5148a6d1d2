import { getSafeMoney } from '@/services/format';

/** Shown for a figure that no answer has given yet. */
export const UNKNOWN = '--';

/** Yuan with two decimals, or "--" while the amount is unknown (never 0.00 for nothing). */
export function shownMoney(fen: number | string | null | undefined): string {
  return fen === undefined || fen === null || fen === '' ? UNKNOWN : getSafeMoney(fen);
}
