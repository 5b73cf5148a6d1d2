import { useEffect, useState } from 'react';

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

/** The stores matching the route's filters; asked once, when first shown. */
export default function StoreList({ route }: ScreenProps<'StoreList'>) {
  const [shops, setShops] = useState<Shop[]>([]);
  const [query] = useState(() => filtersOf(route.params));

  useEffect(() => {
    let open = true;
    void queryShopList(query).then((res) => {
      if (open && res) setShops(elementsOf(res));
    });
    return () => {
      open = false;
    };
  }, [query]);

  return (
    <ScreenFrame scroll={false}>
      <StoreListView shops={shops} />
    </ScreenFrame>
  );
}
