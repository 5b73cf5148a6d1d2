import type { AuctionHouseQuery, GoodsCategory, Id } from '@/services/api';

import { autoSlotIndex, type TimeSlot } from './slots';

/** The size of the one page of rooms asked for. */
export const ROOM_PAGE_SIZE = 100;

/** A key that changes only when the list of categories does. */
export function categoryIds(list: GoodsCategory[]): string {
  return list.map((c) => String(c.goodsCategoryId)).join(',');
}

/** The rooms of the chosen categories, within the chosen slot when there is one. */
export function roomsQuery(slot: TimeSlot | undefined, topId: Id, subId: Id): AuctionHouseQuery {
  return {
    categoryId: subId,
    superiorCategoryId: topId,
    page: 0,
    size: ROOM_PAGE_SIZE,
    ...(slot ? { beginTime: slot.beginTime, endTime: slot.endTime } : {}),
  };
}

/** The level asked with the second-level categories: "推荐" (no top category) lists the first level. */
export function subCategoryLevel(topId: string): 1 | null {
  return topId === '' ? 1 : null;
}

/** The slot picked when the configuration arrives: none while one is chosen already, else the running one. */
export function slotToPick(slots: TimeSlot[], chosen: TimeSlot | undefined): number {
  return chosen ? -1 : autoSlotIndex(slots);
}
