import { useCallback, useState } from 'react';

import { useFocusLoad } from '@/app/hooks';
import { type Address, elementsOf, type Order, queryAddress, queryOrderDetail } from '@/services/api';

/** The order and the user's addresses, both reloaded on every focus (so a choice made on `Address` shows at once). */
export function useOrderDetails(id: string, auctionGoodsId: string | number | undefined) {
  // null until answered: nothing is shown as zero or as missing before then
  const [order, setOrder] = useState<Order | null>(null);
  const [addresses, setAddresses] = useState<Address[] | null>(null);
  useFocusLoad(
    useCallback(
      (live) => {
        const query = id ? { orderNum: id } : { auctionGoodsId: auctionGoodsId ?? '' };
        void live(queryOrderDetail(query)).then((res) => {
          if (res?.data) setOrder(res.data);
        });
        void live(queryAddress()).then((res) => {
          if (res?.data?.elements) setAddresses(elementsOf(res));
        });
      },
      [id, auctionGoodsId],
    ),
  );
  return { order, addresses };
}
