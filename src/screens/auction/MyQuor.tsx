import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { getMineAuctionGoods, getMineAuctionGoodsOffer, type Row } from '@/services/api';
import { getSafeDayTime, getSafeMoney, getSafeTime } from '@/services/format';
import { getFontSize, getHeight, getWidth } from '@/theme';

type TabKey = 'loading' | 'end';

const tabs: { key: TabKey; title: string }[] = [
  { key: 'loading', title: '我出价的' },
  { key: 'end', title: '我拍到的' },
];

const loaders: Record<TabKey, () => ReturnType<typeof getMineAuctionGoodsOffer>> = {
  loading: () => getMineAuctionGoodsOffer(),
  end: () => getMineAuctionGoods('2'),
};

function GoodsLine({ info, children }: { info?: Row; children: React.ReactNode }) {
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

function OfferCard({ item }: { item: Row }) {
  return (
    <View style={styles.card}>
      <Text style={styles.head}>喊价时间: {getSafeTime(item.createdTime)}</Text>
      <GoodsLine info={item.auctionGoodsInfo?.goodsInstanceInfo}>出价 : {` ¥${getSafeMoney(item.offerPrice)}`}</GoodsLine>
    </View>
  );
}

function WonCard({ item }: { item: Row }) {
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
  const [tab, setTab] = useState<TabKey>(active ?? 'loading');
  const [lists, setLists] = useState<Record<TabKey, Row[]>>({ loading: [], end: [] });

  const load = useCallback(async (key: TabKey) => {
    const res = await loaders[key]();
    if (res?.data) {
      const elements = (res.data.elements ?? []) as Row[];
      setLists((current) => ({ ...current, [key]: elements }));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      load('loading');
      load('end');
      if (active) setTab(active);
    }, [active, load]),
  );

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
              onPress={() => {
                if (key === tab) return;
                setTab(key);
                load(key);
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
        data={lists[tab]}
        keyExtractor={(item, i) => String(item.auctionGoodsOfferId ?? item.auctionGoodsId ?? i)}
        renderItem={({ item }) => (tab === 'loading' ? <OfferCard item={item} /> : <WonCard item={item} />)}
        ListEmptyComponent={<EmptyState text="暂无相关订单" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  tabBar: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', paddingTop: getHeight(12) },
  tabText: { color: '#333', fontSize: getFontSize(15) },
  tabTextSelected: { color: '#F52940', fontWeight: 'bold' },
  underline: { height: getHeight(2), width: getWidth(40), marginTop: getHeight(10), backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: '#F52940' },
  card: { backgroundColor: '#fff', marginHorizontal: getWidth(10), marginTop: getHeight(10), borderRadius: getWidth(6) },
  head: {
    color: '#666',
    fontSize: getFontSize(12),
    padding: getWidth(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  goods: { flexDirection: 'row', padding: getWidth(10) },
  cover: { width: getWidth(80), height: getWidth(80), borderRadius: getWidth(4), backgroundColor: '#eee' },
  goodsBody: { flex: 1, marginLeft: getWidth(10), justifyContent: 'space-between' },
  name: { color: '#333', fontSize: getFontSize(14) },
  price: { color: '#F52940', fontSize: getFontSize(14) },
});
