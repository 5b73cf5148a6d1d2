/*
 * Shows one article with its instances in stock as a radio grid, and buys a single unit of the
 * chosen one. On focus the goods and the pictures are requested side by side, so either can arrive
 * first or fail alone. The goods' answer fills the grid and preselects an instance; cover, prices
 * and purchase follow that selection. A created order leads on to its details.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusLoad, useSingleFlight } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { ScreenFrame } from '@/components/ScreenFrame';
import Toast from '@/components/toast';
import {
  commonLinkPicture,
  createBuyerOrder,
  elementsOf,
  type GoodsInstance,
  type MemberGoods,
  queryGoodsDetail,
} from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii, spacing } from '@/theme';

import { inStock, priceText } from './goodsRules';
import { BuyBar, DetailPictures, GoodsCover, GoodsName, PriceCells, SectionTitle } from './parts/GoodsDetailParts';

export default function QuorGoodsDetails(props: ScreenProps<'QuorGoodsDetails'>) {
  // The key remounts the view when the id changes, so goods, selection and pictures of the former
  // id are dropped at once instead of staying until the new answers arrive.
  return <MemberGoodsView key={String(props.route.params.id)} {...props} />;
}

function MemberGoodsView({ navigation, route }: ScreenProps<'QuorGoodsDetails'>) {
  const { id } = route.params;
  // null until the goods answered: before that there is nothing to choose, nor to refuse
  const [goods, setGoods] = useState<MemberGoods | null>(null);
  // The instances in stock only; `goods` keeps the full answer.
  const [instances, setInstances] = useState<GoodsInstance[]>([]);
  // Undefined before the answer and also when nothing is in stock; `goods` tells the two apart.
  const [selected, setSelected] = useState<GoodsInstance | undefined>(undefined);
  const [pictures, setPictures] = useState<string[]>([]);

  useFocusLoad(
    useCallback(
      (live) => {
        void live(queryGoodsDetail({ goodsId: id })).then((res) => {
          // A failed answer leaves the goods and the selection already shown in place.
          if (!res?.data) return;
          const available = inStock(res.data.goodsInstances);
          setGoods(res.data);
          setInstances(available);
          // Each answer resets the choice to the first instance in stock, as an earlier pick may
          // have sold out. With inventories 0, 3 and 5 the second instance is selected; with none
          // in stock, nothing is.
          setSelected(available[0]);
        });
        void live(commonLinkPicture(id)).then((res) => {
          if (res?.data?.elements)
            setPictures(
              elementsOf(res)
                .map((p) => p.url ?? '')
                .filter(Boolean),
            );
        });
      },
      [id],
    ),
  );

  const [buy] = useSingleFlight(async () => {
    // Ignored silently before the goods have answered: the message below would blame the user for
    // a choice that could not yet be made.
    if (!goods) return;
    if (selected?.goodsInstanceId === undefined) {
      Toast.fail('请选择你要购买的商品', 1);
      return;
    }
    const res = await createBuyerOrder({ goodsInstanceId: selected.goodsInstanceId, count: 1 });
    // Without an order number there is nothing to open, so the page stays as it is and the user
    // can press again.
    if (res?.data?.orderNum)
      navigation.navigate('OrderDetails', { id: res.data.orderNum, backKey: 'QuorGoodsDetails', auctionGoodsId: '' });
  });

  // The cover falls back to that of the goods, and `||` does so for an empty string too. The
  // prices have no such fallback and read "-" while nothing is selected.
  return (
    <ScreenFrame bottom={<BuyBar onPress={() => void buy()} />}>
      <GoodsCover uri={selected?.cover || goods?.cover} />
      <GoodsName name={goods?.name} />
      <PriceCells current={priceText(selected, 'price')} market={priceText(selected, 'marketPrice')} />
      <SectionTitle title="商品属性" />
      <View style={styles.grid} accessibilityRole="radiogroup">
        {instances.map((instance) => {
          const on = instance.goodsInstanceId === selected?.goodsInstanceId;
          return (
            <Pressable
              key={String(instance.goodsInstanceId)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              style={styles.cellWrap}
              onPress={() => setSelected(instance)}
            >
              <View style={[styles.cell, on && styles.cellOn]}>
                <Text style={[styles.cellText, on && styles.cellTextOn]} numberOfLines={2}>
                  {instance.name}
                </Text>
                {on ? <Image source={images.checkCorner} style={styles.corner} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <SectionTitle title="商品详情" />
      <DetailPictures pictures={pictures} />
    </ScreenFrame>
  );
}

/**
 * The wrapper is exactly half the width and makes the gap with padding; a margin would push two
 * cells past the full width and leave one per row. The corner mark is placed against the cell and
 * clipped by its rounded edge.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    paddingHorizontal: getWidth(spacing.sm),
    paddingBottom: getHeight(spacing.md),
  },
  cellWrap: { width: '50%', padding: getWidth(spacing.sm) },
  cell: {
    minHeight: getHeight(40),
    justifyContent: 'center',
    paddingHorizontal: getWidth(spacing.md),
    borderRadius: getWidth(radii.small),
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  cellOn: { borderColor: colors.primary },
  cellText: { color: colors.text, fontSize: getFontSize(fontSizes.caption), textAlign: 'center' },
  cellTextOn: { color: colors.primary },
  corner: { position: 'absolute', right: 0, bottom: 0, width: getWidth(16), height: getWidth(16) },
});
