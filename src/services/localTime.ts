import type { DateTimeInput } from './api/models';

// "2024-05-01 08:30:00" and its shorter forms, read as local time; the rest as the Date parser reads it
const LOCAL_FORM = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/**
 * The instant a time stands for, in milliseconds, read as the date library reads it; here so that
 * the start-up code does not carry that library for one query field.
 */
export function localMillis(time: DateTimeInput): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'string' && !/Z$/i.test(time)) {
    const d = LOCAL_FORM.exec(time);
    if (d) {
      const part = (text: string | undefined, otherwise: number) => (text ? Number(text) : otherwise);
      const month = part(d[2], 1) - 1 || 0;
      return new Date(
        Number(d[1]),
        month,
        part(d[3], 1),
        part(d[4], 0),
        part(d[5], 0),
        part(d[6], 0),
        Number((d[7] ?? '0').substring(0, 3)),
      ).getTime();
    }
  }
  return new Date(time).getTime();
}
