import { useCallback, useEffect, useRef, useState } from 'react';

import { useReconnect } from '@/app/hooks';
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
 * The stores matching the route's filters; asked when first shown, and again when the service
 * answers after a failure. Undefined until an answer has given the list; a failed answer keeps it.
 */
export default function StoreList({ route }: ScreenProps<'StoreList'>) {
  const [shops, setShops] = useState<Shop[] | undefined>(undefined);
  const [query] = useState(() => filtersOf(route.params));
  const open = useRef(true);

  const load = useCallback(() => {
    void queryShopList(query).then((res) => {
      if (open.current && res?.data) setShops(elementsOf(res));
    });
  }, [query]);
  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);
  useReconnect(load);

  return (
    <ScreenFrame scroll={false}>
      <StoreListView shops={shops} />
    </ScreenFrame>
  );
}
