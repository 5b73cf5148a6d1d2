/*
 * Shows one auction goods as a single scrolling list between an optional low-balance banner and a
 * fixed bid bar. useGoodsDetail supplies the detail, deposit, pictures and bid records along with
 * the bid action, and the view derives its texts and states from them at each render. The bid
 * records are the list rows; the cover, standing and prices scroll above them as the header, the
 * pictures below as the footer.
 */
import { FlatList, Image, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { useModel } from '@/app/models';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { ScreenFrame } from '@/components/ScreenFrame';
import type { GoodsInstanceInfo } from '@/services/api';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { isBalanceLow, isBiddingOpen, type OfferRecord } from './bidding';
import { opensAtText } from './countdown';
import { GoodsStanding } from './GoodsDetailsStanding';
import { BidBar, FullWidthImage, LowBalanceBanner, OfferRow, PriceCells, RecordsHeader } from './GoodsParts';
import { shownMoney } from './shown';
import { useGoodsDetail } from './useGoodsDetail';

export default function GoodsDetails(props: ScreenProps<'GoodsDetails'>) {
  // a reused screen starts afresh for another goods
  return <GoodsDetailsView key={String(props.route.params.id)} {...props} />;
}

/**
 * The `at-` prefix keeps a fallback index apart from a real id: id 3 gives "3", a record without
 * an id in fourth place gives "at-3".
 */
const offerKey = (record: OfferRecord, i: number) => String(record.auctionGoodsOfferId ?? `at-${i}`);
/**
 * Kept outside the component so that the list gets the same function at each render. Rows count
 * from one for the stripe: index 0 is the first row and so an odd one.
 */
const renderOffer: ListRenderItem<OfferRecord> = ({ item, index }) => (
  <OfferRow record={item} odd={index % 2 === 0} index={index} />
);

function GoodsDetailsView({ navigation, route }: ScreenProps<'GoodsDetails'>) {
  const { id, roomId } = route.params;
  const openId = useModel('auth', (auth) => (auth.token ? auth.token.openId : undefined));
  const { detail, deposit, pictures, records, recordsLoaded, bid } = useGoodsDetail(id, openId, roomId);
  // With no goods info yet, every field reads as undefined: the cover falls back to the
  // placeholder and comparing prices does nothing.
  const info: Partial<GoodsInstanceInfo> = detail.goodsInstanceInfo ?? {};

  // An element, not a component defined in here: a new component type at each render would remount
  // GoodsStanding and restart its one-second timer.
  const header = (
    <>
      <View>
        <Image source={info.cover ? { uri: info.cover } : images.placeholderGoods} style={styles.cover} />
        <View style={styles.strip}>
          <Text style={styles.stripText}>加价幅度：{shownMoney(detail.priceStep)}元/次</Text>
        </View>
      </View>
      <Text style={styles.name}>{info.name}</Text>
      <GoodsStanding detail={detail} records={records} openId={openId} />
      <PriceCells detail={detail} />
      <RecordsHeader
        // the rows shown are counted; with none, only an answer can say there are none
        count={recordsLoaded || records.length > 0 ? records.length : undefined}
        onPress={() => {
          // the goods id lets the list load its records itself after a reload
          if (records.length > 0) navigation.navigate('AuctionList', { id, auctionGoods: records });
        }}
      />
    </>
  );
  // The index in the key keeps two pictures with the same uri distinct.
  const footer = (
    <>
      <Text style={styles.title}>商品详情</Text>
      {pictures.map((uri, i) => (
        <FullWidthImage key={`${i}-${uri}`} uri={uri} />
      ))}
    </>
  );

  // The frame's own scrolling is off because the FlatList must be the scroller; inside another
  // vertical scroll view it could not tell which rows are in view.
  return (
    <ScreenFrame
      scroll={false}
      top={
        isBalanceLow(deposit, detail.currentPrice) ? (
          <LowBalanceBanner onPress={() => navigation.navigate('PayBzj')} />
        ) : null
      }
      bottom={
        <BidBar
          open={isBiddingOpen(detail, deposit)}
          priceStep={detail.priceStep}
          opensAt={opensAtText(detail.beginTime)}
          onCompare={() => {
            if (info.goodsId !== undefined) navigation.navigate('PriceParity', { goodsId: info.goodsId });
          }}
          onBid={bid}
        />
      }
    >
      {/* only the bid records in view are drawn; the rest of the page scrolls with them */}
      <FlatList
        style={styles.list}
        data={records}
        keyExtractor={offerKey}
        renderItem={renderOffer}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        initialNumToRender={20}
        windowSize={5}
      />
    </ScreenFrame>
  );
}

/**
 * `minHeight: 0` lets the list shrink to the room left between the bars instead of growing with
 * its rows. The strip is laid over the bottom edge of the cover.
 */
const styles = StyleSheet.create({
  list: { flex: 1, minHeight: 0 },
  cover: { width: '100%', aspectRatio: 1, backgroundColor: colors.imageGround },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: getHeight(30),
    justifyContent: 'center',
    paddingHorizontal: getWidth(12),
    backgroundColor: colors.scrim,
  },
  stripText: { color: colors.white, fontSize: getFontSize(13) },
  name: {
    color: colors.text,
    fontSize: getFontSize(16),
    fontWeight: 'bold',
    paddingHorizontal: getWidth(12),
    paddingTop: getHeight(12),
    backgroundColor: colors.white,
  },
  title: {
    color: colors.text,
    fontSize: getFontSize(15),
    fontWeight: 'bold',
    padding: getWidth(12),
    backgroundColor: colors.white,
    marginTop: getHeight(10),
  },
});
