import dayjs, { type Dayjs } from 'dayjs';

import { serviceNow } from '@/services/clock';

export type SlotText = '已结束' | '未开始' | '开抢中';

export interface TimeSlot {
  time: string;
  isNext: false;
  beginTime: number;
  endTime: number;
  text: SlotText;
}

/** `day` at the hour and minute of a "HH:mm" text; a missing part keeps the hour or minute of `day`. */
export function slotInstant(time: string, day: Dayjs): number {
  const [hourText, minuteText] = time.split(':');
  const hour = parseInt(hourText, 10);
  const minute = parseInt(minuteText, 10);
  return day
    .hour(Number.isNaN(hour) ? day.hour() : hour)
    .minute(Number.isNaN(minute) ? day.minute() : minute)
    .second(0)
    .millisecond(0)
    .valueOf();
}

export function slotText(beginTime: number, endTime: number, now: number): SlotText {
  if (endTime < now) return '已结束';
  if (now < beginTime) return '未开始';
  return '开抢中';
}

/** The day's slots from the comma-separated time line; the last one ends tomorrow at the first time. */
export function buildSlots(timeLine: string | undefined | null, now: number = serviceNow()): TimeSlot[] {
  if (!timeLine) return [];
  const times = timeLine.split(',');
  const today = dayjs(now);
  const tomorrow = today.add(1, 'day');
  return times.map((time, i) => {
    const beginTime = slotInstant(time, today);
    const endTime = i + 1 < times.length ? slotInstant(times[i + 1], today) : slotInstant(times[0], tomorrow);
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
