/*
 * Shows the user's auction goods in two tabs, those bid on and those won, each with its own
 * request and its own list in shared state. Every focus loads both tabs, and switching tabs loads
 * the chosen one again. Rows are stored only when an answer carries data, so a tab without a
 * stored list shows as loading, and a failed reload leaves the earlier rows in place.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Live, useFocusLoad } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import {
  elementsOf,
  getMineAuctionGoods,
  getMineAuctionGoodsOffer,
  type GoodsInstanceInfo,
  type MyOffer,
  type WonGoods,
} from '@/services/api';
import { getSafeDayTime, getSafeMoney, getSafeTime } from '@/services/format';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';
import { AuctionStatus } from '@contract/enums';

/**
 * Here 'loading' is the key of the tab with the user's offers, not the state of a request; routes
 * may pass either key as active.
 */
type TabKey = 'loading' | 'end';

const tabs: { key: TabKey; title: string }[] = [
  { key: 'loading', title: '我出价的' },
  { key: 'end', title: '我拍到的' },
];

/** A tab's list stays unset until its first answer, so that loading is not read as empty. */
type Lists = { loading?: MyOffer[]; end?: WonGoods[] };
/**
 * The list tells the two shapes apart by the presence of auctionGoodsOfferId, both for the row key
 * and for the card. A WonGoods row carrying that field would be drawn as an offer.
 */
type Item = MyOffer | WonGoods;

/**
 * Each loader returns undefined for an answer without data and an array, possibly empty,
 * otherwise. The satisfies clause ties every tab key to a loader of the matching row type.
 */
const loaders = {
  loading: async () => {
    const res = await getMineAuctionGoodsOffer();
    return res?.data ? elementsOf(res) : undefined;
  },
  end: async () => {
    const res = await getMineAuctionGoods(AuctionStatus.sold);
    return res?.data ? elementsOf(res) : undefined;
  },
} satisfies { [K in TabKey]: () => Promise<Lists[K] | undefined> };

/**
 * Both cards share this line. The info may be missing altogether, in which case the placeholder
 * picture is drawn and the name stays blank.
 */
function GoodsLine({ info, children }: { info?: GoodsInstanceInfo; children: React.ReactNode }) {
  return (
    <View style={styles.goods}>
      <Image source={info?.cover ? { uri: info.cover } : images.placeholderGoods} style={styles.cover} />
      <View style={styles.goodsBody}>
        <Text style={styles.name} numberOfLines={2}>
          {info?.name}
        </Text>
        <Text style={styles.price}>{children}</Text>
      </View>
    </View>
  );
}

/**
 * The goods sit one level deeper here than in a won row, under auctionGoodsInfo, and each step may
 * be absent.
 */
function OfferCard({ item }: { item: MyOffer }) {
  return (
    <View style={styles.card}>
      <Text style={styles.head}>喊价时间: {getSafeTime(item.createdTime)}</Text>
      <GoodsLine info={item.auctionGoodsInfo?.goodsInstanceInfo}>
        出价 : {` ¥${getSafeMoney(item.offerPrice)}`}
      </GoodsLine>
    </View>
  );
}

function WonCard({ item }: { item: WonGoods }) {
  return (
    <View style={styles.card}>
      <Text style={styles.head}>
        开始时间:{getSafeDayTime(item.beginTime)} - 结束时间:{getSafeDayTime(item.endTime)}
      </Text>
      <GoodsLine info={item.goodsInstanceInfo}>拍卖价格 : {` ¥${getSafeMoney(item.currentPrice)}`}</GoodsLine>
    </View>
  );
}

export default function MyQuor({ route }: ScreenProps<'MyQuor'>) {
  const active = route.params?.active;
  // The route's choice decides the first draw already, so the screen does not flash the offers tab
  // before the focus load runs.
  const [tab, setTab] = useState<TabKey>(active ?? 'loading');
  const [lists, setLists] = useState<Lists>({});
  // Undefined means that no usable answer has come for this tab yet, while an empty array means
  // that it has no rows; the empty state depends on this difference.
  const shown: readonly Item[] | undefined = lists[tab];

  // An empty array is truthy and gets stored, whereas undefined is skipped. The update builds on
  // the current lists because both tabs load side by side: spreading a captured value could drop
  // the rows the other request had just stored.
  const loadInto = (live: Live, key: TabKey) =>
    key === 'loading'
      ? live(loaders.loading()).then((rows) => rows && setLists((current) => ({ ...current, loading: rows })))
      : live(loaders.end()).then((rows) => rows && setLists((current) => ({ ...current, end: rows })));

  const live = useFocusLoad(
    useCallback(
      (live) => {
        // Neither request waits for the other, so one slow or failed tab does not hold back its
        // neighbour.
        void loadInto(live, 'loading');
        void loadInto(live, 'end');
        // This runs on each focus, so a route opened with active 'end' returns to that tab even
        // after the user had switched away. Without active the user's last choice stays.
        if (active) setTab(active);
      },
      [active],
    ),
  );
  // Presses happen outside the focus callback, so they use the live wrapper that useFocusLoad
  // returns.
  const load = (key: TabKey) => loadInto(live, key);

  return (
    <View style={styles.screen}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map(({ key, title }) => {
          const selected = key === tab;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => {
                // Pressing the selected tab again sends no request.
                if (key === tab) return;
                setTab(key);
                // Rows already stored for the tab remain visible until the new answer replaces
                // them.
                void load(key);
              }}
              style={styles.tab}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
              <View style={[styles.underline, selected && styles.underlineSelected]} />
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={shown ?? []}
        keyExtractor={(item) => String('auctionGoodsOfferId' in item ? item.auctionGoodsOfferId : item.auctionGoodsId)}
        renderItem={({ item }) => ('auctionGoodsOfferId' in item ? <OfferCard item={item} /> : <WonCard item={item} />)}
        ListEmptyComponent={<EmptyState text="暂无相关订单" loading={shown === undefined} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  tabBar: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', paddingTop: getHeight(12) },
  tabText: { color: colors.text, fontSize: getFontSize(15) },
  tabTextSelected: { color: colors.primary, fontWeight: 'bold' },
  underline: { height: getHeight(2), width: getWidth(40), marginTop: getHeight(10), backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: colors.primary },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: getWidth(10),
    marginTop: getHeight(10),
    borderRadius: getWidth(6),
  },
  head: {
    color: colors.textSecondary,
    fontSize: getFontSize(12),
    padding: getWidth(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  goods: { flexDirection: 'row', padding: getWidth(10) },
  cover: { width: getWidth(80), height: getWidth(80), borderRadius: getWidth(4), backgroundColor: colors.imageGround },
  goodsBody: { flex: 1, marginLeft: getWidth(10), justifyContent: 'space-between' },
  name: { color: colors.text, fontSize: getFontSize(14) },
  price: { color: colors.primary, fontSize: getFontSize(14) },
});
