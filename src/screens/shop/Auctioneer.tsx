/*
 * Shows a banner above a two-column grid of member goods, each with a buy button that opens its
 * detail screen. Banners and goods load separately: the banners once on mount and again on
 * reconnect, the goods through the focus load. An answer without elements changes nothing, so what
 * is already on the screen survives a failed reload. Until the goods have answered for the first
 * time, the empty grid counts as loading and not as empty.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusLoad, useReconnect } from '@/app/hooks';
import { navigateKeyed, type ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { ScreenFrame } from '@/components/ScreenFrame';
import HomeBanner from '@/screens/auction/HomeBanner';
import { type Banner, buyerGoodsList, elementsOf, getBanner, type MemberGoods } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii, spacing } from '@/theme';

import { memberPrice } from './goodsRules';

export default function Auctioneer({ navigation }: ScreenProps<'Auctioneer'>) {
  const [banners, setBanners] = useState<Banner[]>([]);
  const [goods, setGoods] = useState<MemberGoods[]>([]);
  // Turns true with the first usable answer and never goes back, so a later reload does not bring
  // the loading state back.
  const [loaded, setLoaded] = useState(false);

  const loadBanners = useCallback(() => {
    void getBanner('3').then((res) => {
      // A failed answer keeps the banners already shown.
      if (res?.data?.elements) setBanners(elementsOf(res));
    });
  }, []);
  // loadBanners keeps its identity, so this runs once on mount; a new function at each render
  // would ask again each time.
  useEffect(loadBanners, [loadBanners]);
  // the goods reload with the focus load; the banners, loaded once, are asked again here
  useReconnect(loadBanners);

  useFocusLoad(
    useCallback((live) => {
      void live(buyerGoodsList()).then((res) => {
        // An empty array passes this check and leads to the text for no goods. Only a missing one
        // stops here, which leaves the goods as they are and a first load still shown as loading.
        if (!res?.data?.elements) return;
        setGoods(elementsOf(res));
        setLoaded(true);
      });
    }, []),
  );

  return (
    <ScreenFrame>
      <HomeBanner banners={banners} interval={3000} />
      <View style={styles.grid}>
        {goods.map((g) => (
          <View key={String(g.goodsId)} style={styles.cell}>
            <Image source={g.cover ? { uri: g.cover } : images.placeholderGoods} style={styles.cover} />
            <Text style={styles.name} numberOfLines={2}>
              {g.name}
            </Text>
            <View style={styles.foot}>
              <Text style={styles.price}>￥{memberPrice(g)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`购买 ${g.name ?? ''}`}
                style={styles.buy}
                onPress={() => {
                  // goodsId is optional. Without one the press does nothing, and comparing with
                  // undefined still lets an id of 0 through.
                  if (g.goodsId !== undefined) navigateKeyed(navigation, 'QuorGoodsDetails', { id: g.goodsId });
                }}
              >
                <Text style={styles.buyText}>购买</Text>
              </Pressable>
            </View>
          </View>
        ))}
      </View>
      {goods.length === 0 ? <EmptyState text="暂无相关商品" loading={!loaded} /> : null}
    </ScreenFrame>
  );
}

/**
 * Cells of 50% wrap after two. Padding counts within that width, so it does not push the second
 * cell to a new row. The minimum height of the name keeps the price rows level when one name takes
 * one line and its neighbour two.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: getWidth(spacing.sm) },
  cell: { width: '50%', padding: getWidth(spacing.sm) },
  cover: { width: '100%', aspectRatio: 1, borderRadius: getWidth(radii.card), backgroundColor: colors.imageGround },
  name: {
    color: colors.text,
    fontSize: getFontSize(fontSizes.body),
    marginTop: getHeight(spacing.sm),
    minHeight: getFontSize(36),
  },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: getHeight(spacing.xs),
  },
  price: { color: colors.primary, fontSize: getFontSize(fontSizes.medium), fontWeight: 'bold' },
  buy: {
    backgroundColor: colors.primary,
    borderRadius: getWidth(12),
    paddingHorizontal: getWidth(spacing.lg),
    paddingVertical: getHeight(spacing.xxs),
  },
  buyText: { color: colors.white, fontSize: getFontSize(fontSizes.small) },
});
