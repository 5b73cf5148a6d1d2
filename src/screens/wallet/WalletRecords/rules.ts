import { RECORDS_HEADING } from '../records';

export function recordsTitle(type: unknown): string {
  return typeof type === 'string' && type in RECORDS_HEADING
    ? RECORDS_HEADING[type as keyof typeof RECORDS_HEADING]
    : '明细';
}

/**
 * 1 June 2020, 00:00: the earliest moment either picker offers. Picker dates are platform wall
 * times in a device `Date`'s fields (`wallDate`), so this is midnight on the platform's calendar.
 */
export const EARLIEST_MOMENT = new Date(2020, 5, 1, 0, 0, 0);

/**
 * The picker bounds, as picker dates. The latest moment is the moment the picker opens, so that
 * today's movements can be chosen; the end never goes before the chosen start.
 */
export function pickerBounds(which: 'start' | 'end', start: Date | null, now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: which === 'end' && start ? start : EARLIEST_MOMENT, maxDate: now };
}
