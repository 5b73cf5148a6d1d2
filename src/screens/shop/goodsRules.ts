import type { GoodsInstance, MemberGoods } from '@/services/api';
import { getSafeMoney } from '@/services/format';
import { ConsignmentStatus } from '@contract/enums';

/** The member-zone price: the first instance's, or "-" for goods without instances. */
export const memberPrice = (g: MemberGoods): string => {
  const first = g.goodsInstances[0];
  return first ? getSafeMoney(first.price) : '-';
};

/** What the detail keeps of an answer: only the instances still in stock. */
export const inStock = (instances: GoodsInstance[] | undefined): GoodsInstance[] =>
  (instances ?? []).filter((i) => i.inventory > 0);

/** A price cell's text: the amount in yuan, "-" while no instance is chosen. */
export const priceText = (instance: GoodsInstance | undefined, field: 'price' | 'marketPrice'): string =>
  instance?.goodsInstanceId === undefined ? '-' : getSafeMoney(instance[field]);

/** A listing is the user's own when its seller is the logged-in user. */
export const isOwnListing = (sellerOpenId: string | undefined, openId: string | undefined): boolean =>
  !!sellerOpenId && sellerOpenId === openId;

/** What a listing that is no longer on offer shows instead of the buy button; null while on offer. */
export function closedListingText(status: number | undefined): string | null {
  switch (status) {
    case ConsignmentStatus.paid:
      return '已售出';
    case ConsignmentStatus.cancelled:
      return '已下架';
    default:
      return null;
  }
}
