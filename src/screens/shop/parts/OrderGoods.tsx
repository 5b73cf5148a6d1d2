/*
 * Draws the goods row and the totals line of an order from the same possibly incomplete order
 * object. The figures come from the order rules, and one shared helper turns fen into display
 * text. The pending flag decides whether amounts or dashes appear, since the rules alone cannot
 * tell a loading order from one worth zero.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { getSafeMoney } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth, spacing } from '@/theme';

import { firstLine, orderTotals, type ShownOrder } from '../orderRules';

/** An amount in yuan, or "--" while the order has not been answered. */
const money = (fen: number | undefined, pending: boolean | undefined) => (pending ? '--' : getSafeMoney(fen));

/** The goods row of an order: cover, name, description and unit price. */
export function OrderGoodsRow({ order, pending }: { order: ShownOrder; pending?: boolean }) {
  // Both values are undefined while the order loads or has no lines. The row still renders then,
  // with the placeholder cover and empty texts, so the layout is in place before the answer
  // arrives.
  const line = firstLine(order);
  const info = line?.goodsInstanceInfo;
  return (
    <View style={styles.goods}>
      <Image source={info?.cover ? { uri: info.cover } : images.placeholderGoods} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {info?.name}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {info?.description}
        </Text>
      </View>
      <Text style={styles.price}>¥{money(line?.unitPrice, pending)}</Text>
    </View>
  );
}

/** 总价, 优惠 and 实付 on one right-aligned line. */
export function OrderTotals({ order, pending }: { order: ShownOrder; pending?: boolean }) {
  // An order without data gives zeros here, which is why pending has to reach each amount below.
  // For a first line at 2000 and a payment of 1500 the line shows 20.00, 5.00 and 15.00.
  const { total, discount, pay } = orderTotals(order);
  return (
    <View style={styles.totals}>
      <Text style={styles.totalText}>
        总价：<Text style={styles.amount}>¥{money(total, pending)}</Text> 优惠：
        <Text style={styles.amount}>¥{money(discount, pending)}</Text> 实付：
        <Text style={styles.pay}>¥{money(pay, pending)}</Text>
      </Text>
    </View>
  );
}

/**
 * The texts column takes the width left between cover and price, so a long name wraps inside it,
 * up to two lines, instead of pushing the price out.
 */
const styles = StyleSheet.create({
  goods: { flexDirection: 'row', padding: getWidth(spacing.xl), backgroundColor: colors.card },
  cover: { width: getWidth(80), height: getWidth(80), borderRadius: getWidth(4), backgroundColor: colors.imageGround },
  texts: { flex: 1, marginHorizontal: getWidth(spacing.lg) },
  name: { color: colors.text, fontSize: getFontSize(fontSizes.body) },
  description: { color: colors.textMuted, fontSize: getFontSize(fontSizes.small), marginTop: getHeight(spacing.sm) },
  price: { color: colors.text, fontSize: getFontSize(fontSizes.body) },
  totals: {
    alignItems: 'flex-end',
    paddingHorizontal: getWidth(spacing.xl),
    paddingBottom: getHeight(spacing.lg),
    backgroundColor: colors.card,
  },
  totalText: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.small) },
  amount: { color: colors.text },
  pay: { color: colors.primary, fontWeight: 'bold' },
});
