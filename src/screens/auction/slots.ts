import type { Dayjs } from 'dayjs';

import { serviceNow } from '@/services/clock';
import { getPlatformUtcOffset } from '@/services/config';
import { platformWall, wallInstant } from '@/services/platformTime';

export type SlotText = '已结束' | '未开始' | '开抢中';

export interface TimeSlot {
  time: string;
  isNext: false;
  beginTime: number;
  endTime: number;
  text: SlotText;
}

/**
 * A platform wall day (see `platformWall`) at the hour and minute of a "HH:mm" text, still as wall
 * time; a missing part keeps the hour or minute of `day`.
 */
export function slotWall(time: string, day: Dayjs): Dayjs {
  const [hourText, minuteText] = time.split(':');
  const hour = parseInt(hourText, 10);
  const minute = parseInt(minuteText, 10);
  return day
    .hour(Number.isNaN(hour) ? day.hour() : hour)
    .minute(Number.isNaN(minute) ? day.minute() : minute)
    .second(0)
    .millisecond(0);
}

export function slotText(beginTime: number, endTime: number, now: number): SlotText {
  if (endTime < now) return '已结束';
  if (now < beginTime) return '未开始';
  return '开抢中';
}

/**
 * The platform day's slots from the comma-separated time line; the last one ends the next day at the
 * first time. The times are the platform's, so the slots are the same instants in any device zone.
 */
export function buildSlots(
  timeLine: string | undefined | null,
  now: number = serviceNow(),
  offset: number = getPlatformUtcOffset(),
): TimeSlot[] {
  if (!timeLine) return [];
  const times = timeLine.split(',');
  const today = platformWall(now, offset);
  const tomorrow = today.add(1, 'day');
  const at = (time: string, day: Dayjs) => wallInstant(slotWall(time, day), offset);
  return times.map((time, i) => {
    const beginTime = at(time, today);
    const endTime = i + 1 < times.length ? at(times[i + 1], today) : at(times[0], tomorrow);
    return { time, isNext: false, beginTime, endTime, text: slotText(beginTime, endTime, now) };
  });
}

/** Index of the slot picked when none is selected yet: the last running one, or -1. */
export function autoSlotIndex(slots: TimeSlot[]): number {
  let picked = -1;
  slots.forEach((slot, i) => {
    if (slot.text === '开抢中') picked = i;
  });
  return picked;
}

/** Horizontal offset (design units) the slot bar scrolls to for a picked slot; none for the first. */
export function slotScrollX(index: number): number | undefined {
  return index > 0 ? (index + 1) * 65 + 15 : undefined;
}

/** After the slots are rebuilt, the one with the selected slot's time; none when it is gone. */
export function repointSlot(selected: TimeSlot | undefined, slots: TimeSlot[]): TimeSlot | undefined {
  if (!selected) return undefined;
  return slots.find((slot) => slot.time === selected.time);
}
