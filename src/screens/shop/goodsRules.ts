import type { GoodsInstance, MemberGoods } from '@/services/api';
import { getSafeMoney } from '@/services/format';

/** The member-zone price: the first instance's, or "-" for goods without instances. */
export const memberPrice = (g: MemberGoods): string => {
  const first = g.goodsInstances?.[0];
  return first ? getSafeMoney(first.price) : '-';
};

/** What the detail keeps of an answer: only the instances still in stock. */
export const inStock = (instances: GoodsInstance[] | undefined): GoodsInstance[] =>
  (instances ?? []).filter((i) => Number(i.inventory) > 0);

/** A price cell's text: the amount in yuan, "-" while no instance is chosen. */
export const priceText = (instance: GoodsInstance | undefined, field: 'price' | 'marketPrice'): string =>
  instance?.goodsInstanceId === undefined ? '-' : getSafeMoney(instance[field]);

/** A listing is the user's own when its seller is the logged-in user. */
export const isOwnListing = (sellerOpenId: string | undefined, openId: string | undefined): boolean =>
  !!sellerOpenId && sellerOpenId === openId;

/** What a listing that is no longer on offer shows instead of the buy button; null while on offer. */
export function closedListingText(status: number | undefined): string | null {
  switch (Number(status)) {
    case 2:
      return '已售出';
    case 3:
      return '已下架';
    default:
      return null;
  }
}
