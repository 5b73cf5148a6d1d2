import type { Static } from '@sinclair/typebox';

import type { GoodsInstanceInfo } from '@contract/schema';

/** A goods instance joined with its goods, in the columns the queries select. */
export interface GoodsInstanceColumns {
  goods_instance_id: number;
  goods_id: number;
  name: string;
  cover: string;
  description: string;
  market_price: number;
  price: number;
}

/** A goods instance as the client reads it, wherever it is shown (auction goods, order lines). */
export function goodsInstanceInfo(r: GoodsInstanceColumns): Static<typeof GoodsInstanceInfo> {
  return {
    goodsInstanceId: r.goods_instance_id,
    goodsId: r.goods_id,
    name: r.name,
    cover: r.cover,
    description: r.description,
    marketPrice: r.market_price,
    price: r.price,
  };
}
