import { getBeginEndTime, type BeginEndTime } from '@/services/format';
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
