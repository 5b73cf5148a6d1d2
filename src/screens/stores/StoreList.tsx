import { useCallback, useState } from 'react';

import { useFocusLoad } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { ScreenFrame } from '@/components/ScreenFrame';
import { elementsOf, queryShopList, type Shop, type ShopListQuery } from '@/services/api';

import { StoreListView } from './parts';

/** Only the filters the route names, so that none means the whole directory. */
function filtersOf(params: ScreenProps<'StoreList'>['route']['params']): ShopListQuery {
  const query: ShopListQuery = {};
  if (params?.categoryId !== undefined) query.categoryId = params.categoryId;
  if (params?.regionId !== undefined) query.regionId = params.regionId;
  if (params?.wd !== undefined) query.wd = params.wd;
  return query;
}

/**
 * The stores matching the route's filters, asked once when first shown. Until an answer has
 * given the list (undefined), it is asked again on each gain of focus and each time the service
 * answers after a failure; a failed answer keeps what is shown.
 */
export default function StoreList({ route }: ScreenProps<'StoreList'>) {
  const [shops, setShops] = useState<Shop[] | undefined>(undefined);
  const [query] = useState(() => filtersOf(route.params));
  const answered = shops !== undefined;

  useFocusLoad(
    useCallback(
      (live) => {
        if (answered) return;
        void live(queryShopList(query)).then((res) => {
          if (res?.data) setShops(elementsOf(res));
        });
      },
      [query, answered],
    ),
  );

  return (
    <ScreenFrame scroll={false}>
      <StoreListView shops={shops} />
    </ScreenFrame>
  );
}
