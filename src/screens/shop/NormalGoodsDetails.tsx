/*
 * Shows one consignment listing and turns a purchase into an order. The exported component only
 * keys the inner view by listing id; the inner view loads the detail on focus, derives the
 * pictures and the buy button from it, and after creating an order moves on to `OrderDetails` with
 * the new order number.
 */
import { useCallback, useState } from 'react';

import { useFocusLoad, useSingleFlight } from '@/app/hooks';
import { useModel } from '@/app/models';
import type { ScreenProps } from '@/app/routes';
import { ScreenFrame } from '@/components/ScreenFrame';
import { type ConsignmentGoodsDetail, consignmentGoodsDetail, createConsignmentOrder } from '@/services/api';
import { getSafeMoney } from '@/services/format';

import { isOwnListing } from './goodsRules';
import { BuyBar, DetailPictures, GoodsCover, GoodsName, PriceCells, SectionTitle } from './parts/GoodsDetailParts';

/**
 * Going from id 5 to id 6 changes the key from '5' to '6', so React mounts a new `ListingView`
 * whose `listing` is null again instead of showing the old goods during the fetch.
 */
export default function NormalGoodsDetails(props: ScreenProps<'NormalGoodsDetails'>) {
  // a reused screen starts afresh for another listing
  return <ListingView key={String(props.route.params.id)} {...props} />;
}

function ListingView({ navigation, route }: ScreenProps<'NormalGoodsDetails'>) {
  const { id } = route.params;
  // Undefined while there is no token, which is then what `isOwnListing` receives.
  const openId = useModel('auth', (auth) => (auth.token ? auth.token.openId : undefined));
  const [listing, setListing] = useState<ConsignmentGoodsDetail | null>(null);

  useFocusLoad(
    useCallback(
      (live) => {
        void live(consignmentGoodsDetail({ consignmentGoodsId: id })).then((res) => {
          // A reply without `data` keeps the listing already on screen.
          if (res?.data) setListing(res.data);
        });
      },
      [id],
    ),
  );

  // The order takes its `goodsInstanceId` from the loaded detail, hence the early return while
  // `listing` is null. Navigation depends on an `orderNum` in the reply; without one the user
  // stays here.
  const [buy] = useSingleFlight(async () => {
    if (!listing) return;
    const res = await createConsignmentOrder({
      consignmentGoodsId: id,
      count: 1,
      goodsInstanceId: listing.goodsInstanceInfo?.goodsInstanceId,
    });
    if (res?.data?.orderNum)
      navigation.navigate('OrderDetails', { id: res.data.orderNum, backKey: 'NormalGoodsDetails' });
  });

  // the buy button waits for the listing, so that one's own listing never shows it
  const canBuy = listing !== null && !isOwnListing(listing.sellerOpenId, openId);
  // Entries lacking a url become '' and are then filtered out, so the picture list receives
  // non-empty strings only.
  const pictures = (listing?.goodsDetailsPics ?? []).map((p) => p.url ?? '').filter(Boolean);
  return (
    <ScreenFrame bottom={canBuy ? <BuyBar onPress={() => void buy()} /> : undefined}>
      {listing?.cover ? <GoodsCover uri={listing.cover} /> : null}
      <GoodsName name={listing?.name} />
      <PriceCells
        current={getSafeMoney(listing?.currentPrice)}
        market={getSafeMoney(listing?.goodsInstanceInfo?.marketPrice)}
      />
      <SectionTitle title="商品详情" />
      <DetailPictures pictures={pictures} />
    </ScreenFrame>
  );
}
