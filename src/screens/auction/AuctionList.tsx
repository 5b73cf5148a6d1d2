/*
 * Lists the bids on one auction item, with bidder, masked phone, price and time. Records come from
 * the route when the previous screen passed them, or else from the service by goods id; when both
 * are present the passed ones win and no request is made. Fetched records are kept in state and
 * sorted by price, while passed ones are shown in the order given. With neither source the screen
 * renders nothing and navigates away.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Image, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { useFocusLoad } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { auctionGoodsOffer, elementsOf } from '@/services/api';
import { getSafeMoney, getSafePhone, getSafeTime } from '@/services/format';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { byPriceDesc, type OfferRecord, offerName, offerPhone } from './bidding';

/** One bid record, drawn again only when its record changes. */
const OfferRow = memo(function OfferRow({ record }: { record: OfferRecord }) {
  const picture = record.userInfo?.headerPic;
  return (
    <View style={styles.row}>
      <Image
        source={picture ? { uri: picture } : images.placeholderAvatar}
        style={styles.avatar}
        testID="offer-avatar"
      />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {offerName(record)}
        </Text>
        <Text style={styles.price}>
          <Text style={styles.yen}>¥</Text>
          {getSafeMoney(record.offerPrice)}
        </Text>
        <Text style={styles.phone}>{getSafePhone(offerPhone(record))}</Text>
      </View>
      <Text style={styles.time}>{getSafeTime(record.createdTime)}</Text>
    </View>
  );
});

/**
 * A record without an id is keyed by its position: at index 3 it becomes "at-3". The prefix keeps
 * it from clashing with a record whose id is 3.
 */
const offerKey = (record: OfferRecord, i: number) => String(record.auctionGoodsOfferId ?? `at-${i}`);
const renderOffer: ListRenderItem<OfferRecord> = ({ item }) => <OfferRow record={item} />;
const Separator = () => <View style={styles.line} />;

/**
 * Compares against the empty values one by one, since a plain truth test would also reject an id
 * of 0.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * The records the goods detail handed over; opened by its address (a reload, a link), those of the
 * goods its address names, from the service. With neither, the screen hands over to where it belongs.
 */
export default function AuctionList({ navigation, route }: ScreenProps<'AuctionList'>) {
  const handed = route.params?.auctionGoods;
  const id = route.params?.id;
  const [loaded, setLoaded] = useState<OfferRecord[]>();
  // Undefined means that nothing has arrived yet, while an empty array is a known, empty result.
  // The list's empty state relies on this difference to choose between loading and "暂无相关记录".
  const records = handed ?? loaded;
  const orphan = !handed && !hasId(id);

  useFocusLoad(
    useCallback(
      (live) => {
        // The guard sits inside the callback because the hook itself must run on each render. A
        // passed array counts even when empty, so it too prevents the request.
        if (handed || !hasId(id)) return;
        void live(auctionGoodsOffer(id!)).then((res) => {
          // a failed answer keeps what is shown
          if (res?.data) setLoaded(byPriceDesc(elementsOf(res)));
        });
      },
      [handed, id],
    ),
  );

  // Navigation is a side effect, so it waits for the render to finish. Without a screen to go back
  // to, as after opening by address, the stack is replaced by Main alone and this screen is not
  // left in the history.
  useEffect(() => {
    if (!orphan) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [orphan, navigation]);

  // Placed after all the hooks, so their order stays the same whether or not there is something to
  // show.
  if (orphan) return null;
  return (
    <FlatList
      style={styles.screen}
      // rows of text only: the list itself is the tab stop the keyboard scrolls from
      focusable
      data={records ?? []}
      keyExtractor={offerKey}
      renderItem={renderOffer}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={<EmptyState text="暂无相关记录" loading={records === undefined} />}
    />
  );
}

/**
 * The separator's left margin equals the row's side padding, so the line starts level with the
 * avatar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: getWidth(14), paddingVertical: getHeight(10) },
  avatar: {
    width: getWidth(44),
    height: getWidth(44),
    borderRadius: getWidth(22),
    backgroundColor: colors.imageGround,
  },
  body: { flex: 1, marginLeft: getWidth(10) },
  name: { color: colors.text, fontSize: getFontSize(14), fontWeight: 'bold' },
  price: { color: colors.primary, fontSize: getFontSize(15), marginVertical: getHeight(2) },
  yen: { fontSize: getFontSize(10) },
  phone: { color: colors.textMuted, fontSize: getFontSize(12) },
  time: { color: colors.textMuted, fontSize: getFontSize(12) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: getWidth(14) },
});
