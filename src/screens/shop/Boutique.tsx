/*
 * Shows discounted consignment goods in a three-column list that grows as it is scrolled, under a
 * banner with the title and a scan button laid over it. The growing list hook owns the goods,
 * their paging and their reload after an outage, and hands the result to FlatList through
 * listProps. The banners are held apart in local state, with their own load on mount and on
 * reconnect. Pressing a cell opens the details of that listing.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGrowingList, useReconnect } from '@/app/hooks';
import { navigateKeyed, type RootNavigation } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import HomeBanner from '@/screens/auction/HomeBanner';
import { type Banner, buyerconsignmentGoodsList, type ConsignmentGoods, elementsOf, getBanner } from '@/services/api';
import { getSafeMoney } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii, spacing } from '@/theme';

export default function Boutique() {
  // The component takes no props, so navigation comes from the surrounding navigator's context.
  const navigation = useNavigation<RootNavigation>();
  // The title row lies over the banner, which reaches up to the top edge, so the row itself has to
  // keep clear of the status bar by adding insets.top to its padding.
  const insets = useSafeAreaInsets();
  const [banners, setBanners] = useState<Banner[]>([]);
  // grows from 100 near its end; the tab does not reload when it regains focus
  const goods = useGrowingList<ConsignmentGoods>(buyerconsignmentGoodsList);

  const loadBanners = useCallback(() => {
    void getBanner('2').then((res) => {
      // Without elements the banners stay as they were: a failed repeat does not clear them.
      if (res?.data?.elements) setBanners(elementsOf(res));
    });
  }, []);
  // The callback has no dependencies and so stays the same function; the effect therefore runs on
  // mount only.
  useEffect(loadBanners, [loadBanners]);
  // the list asks again by itself
  useReconnect(loadBanners);

  // Passed to the list as its header, so the banner scrolls away with the goods. The overlaid row
  // covers the banner's upper part, and box-none lets touches between the title and the scan
  // button through to the banner.
  const header = (
    <View style={styles.bannerGround}>
      <HomeBanner banners={banners} interval={3000} />
      <View style={[styles.head, { paddingTop: insets.top + getHeight(spacing.lg) }]} pointerEvents="box-none">
        <Text style={styles.title}>精品折扣</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="扫一扫" onPress={() => navigation.navigate('Scan')}>
          <Image source={images.scan} style={styles.scan} />
        </Pressable>
      </View>
    </View>
  );

  // listProps is spread before the props written out here, so these win where both name the same
  // one. An id missing from a listing falls back to its index as the key. The empty text shows as
  // loading until the hook reports an answer.
  return (
    <FlatList
      style={styles.screen}
      {...goods.listProps}
      numColumns={3}
      keyExtractor={(g, i) => String(g.consignmentGoodsId ?? i)}
      ListHeaderComponent={header}
      columnWrapperStyle={styles.columns}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.name}
          style={styles.cell}
          onPress={() => {
            // The whole cell is pressable and the 购买 label inside is only drawn. A listing without
            // an id ignores the press; an id of 0 would still open.
            if (item.consignmentGoodsId !== undefined)
              navigateKeyed(navigation, 'NormalGoodsDetails', { id: item.consignmentGoodsId });
          }}
        >
          <Image source={item.cover ? { uri: item.cover } : images.placeholderGoods} style={styles.cover} />
          <Text style={styles.name} numberOfLines={3}>
            {item.name}
          </Text>
          <Text style={styles.price}>￥{getSafeMoney(item.currentPrice)}</Text>
          <View style={styles.foot}>
            <Text style={styles.origin}>￥{getSafeMoney(item.originPrice)}</Text>
            <View style={styles.buy}>
              <Text style={styles.buyText}>购买</Text>
            </View>
          </View>
        </Pressable>
      )}
      ListEmptyComponent={<EmptyState text="暂无相关商品" loading={!goods.answered} />}
      testID="boutique-list"
    />
  );
}

/**
 * The cell width of 33.333% has to agree with numColumns={3} on the list. It also keeps one or two
 * goods in a last, incomplete row at the same size as the others instead of letting them stretch.
 * The head is positioned absolutely, so it takes no height of its own and the banner alone sets
 * the height of the header. The minimum height of the name lines up the prices in a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  bannerGround: { backgroundColor: colors.primary },
  head: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(14),
  },
  title: { color: colors.white, fontSize: getFontSize(fontSizes.headline), fontWeight: 'bold' },
  scan: { width: getWidth(22), height: getWidth(22) },
  columns: { paddingHorizontal: getWidth(spacing.xs) },
  cell: { width: '33.333%', padding: getWidth(spacing.xs) },
  cover: { width: '100%', aspectRatio: 1, borderRadius: getWidth(radii.small), backgroundColor: colors.imageGround },
  name: {
    color: colors.text,
    fontSize: getFontSize(fontSizes.small),
    marginTop: getHeight(spacing.xs),
    minHeight: getFontSize(48),
  },
  price: {
    color: colors.primary,
    fontSize: getFontSize(fontSizes.body),
    fontWeight: 'bold',
    marginTop: getHeight(spacing.xxs),
  },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  origin: { color: colors.textMuted, fontSize: getFontSize(fontSizes.tiny), textDecorationLine: 'line-through' },
  buy: {
    backgroundColor: colors.primary,
    borderRadius: getWidth(8),
    paddingHorizontal: getWidth(spacing.sm),
    paddingVertical: 1,
  },
  buyText: { color: colors.white, fontSize: getFontSize(fontSizes.tiny) },
});
