import { serviceNow } from '@/services/clock';
import { getPlatformUtcOffset } from '@/services/config';
import { getBeginEndTime, type BeginEndTime } from '@/services/format';
import { platformWall } from '@/services/platformTime';
import { AuctionStatus } from '@contract/enums';

import type { TimeSlot } from './slots';

export interface RoomTimes {
  minimumBeginTime?: number | null;
}

/** A room's label: the selected slot's state unless it is still to come, else the room's own countdown. */
export function roomLabel(room: RoomTimes, slot: TimeSlot | undefined): BeginEndTime {
  if (slot && slot.text !== '未开始') return { title: slot.text, text: '' };
  if (room.minimumBeginTime) return getBeginEndTime(room.minimumBeginTime, 0);
  return { title: '已结束', text: '' };
}

export interface GoodsTimes {
  beginTime?: number;
  endTime?: number;
  status?: number;
}

export const SOLD_OUT = '已售罄';
/** Not a state the service sends today; shown as sold like it. */
const ALSO_SOLD = 4;

export function goodsLabel(goods: GoodsTimes): BeginEndTime {
  const label = getBeginEndTime(goods.beginTime ?? 0, goods.endTime ?? 0);
  if ((goods.status === AuctionStatus.sold || goods.status === ALSO_SOLD) && label.title === '距离结束') {
    return { title: label.title, text: SOLD_OUT };
  }
  return label;
}

export function goodsAction(label: BeginEndTime): '进入' | '出价' {
  return label.title === '已结束' || label.text === SOLD_OUT ? '进入' : '出价';
}

/** Shown occupancy: the larger of the real and the demo count. */
export function occupancy(room: { currentPersonNum?: number; currentFakePersonNum?: number }): number {
  return Math.max(room.currentPersonNum ?? 0, room.currentFakePersonNum ?? 0);
}

/**
 * The detail's clock line: what is left to the start or the end by the service clock, or how it
 * ended; a goods sold before its end says so instead of counting on.
 */
export function goodsClockText(goods: GoodsTimes, now: number = serviceNow()): string | undefined {
  if (goods.beginTime === undefined || goods.endTime === undefined) return undefined;
  const { title, text } = getBeginEndTime(goods.beginTime, goods.endTime, now);
  if (title === '距离开始') return `${title} ${text}`;
  if (goods.status === AuctionStatus.sold || goods.status === ALSO_SOLD) return SOLD_OUT;
  return text ? `${title} ${text}` : title;
}

/**
 * When a goods not open yet opens, in platform time, for its bid button: "10:00 开抢" on the same
 * platform day, "1月3日 10:00 开抢" on another, with the year too in another year.
 */
export function opensAtText(
  beginTime: number | undefined,
  now: number = serviceNow(),
  offset: number = getPlatformUtcOffset(),
): string | undefined {
  if (beginTime === undefined || beginTime <= now) return undefined;
  const begin = platformWall(beginTime, offset);
  const today = platformWall(now, offset);
  const time = `${begin.format('HH:mm')} 开抢`;
  if (begin.format('YYYY-MM-DD') === today.format('YYYY-MM-DD')) return time;
  const day = `${begin.month() + 1}月${begin.date()}日`;
  return begin.year() === today.year() ? `${day} ${time}` : `${begin.year()}年${day} ${time}`;
}
