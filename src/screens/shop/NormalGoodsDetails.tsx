/*
 * Shows one consignment listing and lets it be bought, one piece at a time. The listing is loaded
 * with the focus, and the bar at the bottom follows from it: nothing while loading, a closed
 * notice if it can no longer be bought, nothing for the seller's own, otherwise the buy button. A
 * successful purchase moves on to the new order; a refused one loads the listing again, so the bar
 * changes with its status.
 */
import { useCallback, useState } from 'react';

import { type Live, useFocusLoad, useSingleFlight } from '@/app/hooks';
import { useModel } from '@/app/models';
import type { ScreenProps } from '@/app/routes';
import { ScreenFrame } from '@/components/ScreenFrame';
import { type ConsignmentGoodsDetail, consignmentGoodsDetail, createConsignmentOrder } from '@/services/api';
import { getSafeMoney } from '@/services/format';

import { closedListingText, isOwnListing } from './goodsRules';
import {
  BuyBar,
  ClosedBar,
  DetailPictures,
  GoodsCover,
  GoodsName,
  PriceCells,
  SectionTitle,
} from './parts/GoodsDetailParts';

export default function NormalGoodsDetails(props: ScreenProps<'NormalGoodsDetails'>) {
  // a reused screen starts afresh for another listing
  return <ListingView key={String(props.route.params.id)} {...props} />;
}

/**
 * Holds the state for a single id. The key given above remounts it when the id changes, so the
 * previous listing is never drawn under the new one.
 */
function ListingView({ navigation, route }: ScreenProps<'NormalGoodsDetails'>) {
  const { id } = route.params;
  // Undefined while nobody is signed in.
  const openId = useModel('auth', (auth) => (auth.token ? auth.token.openId : undefined));
  const [listing, setListing] = useState<ConsignmentGoodsDetail | null>(null);

  const load = useCallback(
    (live: Live) => {
      void live(consignmentGoodsDetail({ consignmentGoodsId: id })).then((res) => {
        // A reload without data keeps the listing already shown.
        if (res?.data) setListing(res.data);
      });
    },
    [id],
  );
  const live = useFocusLoad(load);

  // Serves both as the condition and as the title of the closed bar. Before the listing is in, the
  // status passed is undefined.
  const closed = closedListingText(listing?.status);
  const [buy] = useSingleFlight(async () => {
    // The order needs the goods instance from the loaded listing, so there is nothing to send
    // before that.
    if (!listing || closed) return;
    const res = await createConsignmentOrder({
      consignmentGoodsId: id,
      count: 1,
      goodsInstanceId: listing.goodsInstanceInfo?.goodsInstanceId,
    });
    // Only an order number counts as success, since the next screen loads by it.
    if (res?.data?.orderNum) {
      navigation.navigate('OrderDetails', { id: res.data.orderNum, backKey: 'NormalGoodsDetails' });
      return;
    }
    // refused (sold meanwhile, say): show what the listing is now
    if (res) load(live);
  });

  // the buy button waits for the listing, so that one's own listing never shows it
  const bottom = !listing ? undefined : closed ? (
    <ClosedBar title={closed} />
  ) : isOwnListing(listing.sellerOpenId, openId) ? undefined : (
    <BuyBar onPress={() => void buy()} />
  );
  // Entries without a url become empty strings and are dropped: [{ url: 'a' }, {}] gives ['a'].
  const pictures = (listing?.goodsDetailsPics ?? []).map((p) => p.url ?? '').filter(Boolean);
  return (
    <ScreenFrame bottom={bottom}>
      {listing?.cover ? <GoodsCover uri={listing.cover} /> : null}
      <GoodsName name={listing?.name} />
      <PriceCells
        current={listing ? getSafeMoney(listing.currentPrice) : '--'}
        market={listing ? getSafeMoney(listing.goodsInstanceInfo?.marketPrice) : '--'}
      />
      <SectionTitle title="商品详情" />
      <DetailPictures pictures={pictures} />
    </ScreenFrame>
  );
}
