/*
 * Draws one order with its status, goods, totals, courier line and at most one action button.
 * Which action applies is worked out from the order and the time passed in, and the card only
 * reports presses: the list that renders it carries out the payment, consignment or receipt step
 * and the copying.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '@/services/api';
import { getSafeTime } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii, spacing } from '@/theme';

import { ORDER_STATUS_LABELS, type OrderAction, orderAction, statusLabel } from '../orderRules';
import { OrderGoodsRow, OrderTotals } from '../parts/OrderGoods';

/**
 * `Exclude` removes the null case, so the record must name a title for each real action; adding
 * one to `OrderAction` without a title fails type checking.
 */
const ACTION_TITLES: Record<Exclude<OrderAction, null>, string> = {
  pay: '我要付款',
  consign: '转折扣 ',
  receipt: '确认收货',
};

export function OrderCard({
  order,
  now,
  onAction,
  onCopy,
}: {
  order: Order;
  /**
   * Passed in rather than read from the clock here, so all cards of a list are judged against the
   * same moment and a re-render alone does not change an action.
   */
  now: number;
  /**
   * Receives the whole order along with the action, so the owner needs no per-card closure state.
   */
  onAction: (action: Exclude<OrderAction, null>, order: Order) => void;
  onCopy: (expressNum: string) => void;
}) {
  // Null means nothing can be done with this order now, and the button row is then left out
  // entirely.
  const action = orderAction(order, now);
  // The courier line depends on `expressCompany`, not on the number. If the company is known but
  // the number is missing, a press passes '' to `onCopy`.
  return (
    <View style={styles.card} testID={`order-${order.orderNum}`}>
      <View style={styles.head}>
        <Text style={styles.num}>订单编号: {order.orderNum}</Text>
        <Text style={styles.status}>{statusLabel(ORDER_STATUS_LABELS, order.status)}</Text>
      </View>
      <OrderGoodsRow order={order} />
      <OrderTotals order={order} />
      {order.expressCompany ? (
        <Text accessibilityRole="button" style={styles.line} onPress={() => onCopy(order.expressNum ?? '')}>
          物流信息： {order.expressCompany} {order.expressNum}
        </Text>
      ) : null}
      <Text style={styles.line}>更新时间： {getSafeTime(order.lastModificationTime ?? 0)}</Text>
      {action ? (
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={() => onAction(action, order)}>
            <Text style={styles.actionText}>{ACTION_TITLES[action]}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In `head`, `paddingBottom: 0` overrides the general `padding` on that side only, because React
 * Native lets the more specific property win.
 */
const styles = StyleSheet.create({
  card: { marginTop: getHeight(spacing.lg), backgroundColor: colors.card, paddingBottom: getHeight(spacing.lg) },
  head: { flexDirection: 'row', justifyContent: 'space-between', padding: getWidth(spacing.xl), paddingBottom: 0 },
  num: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.caption) },
  status: { color: colors.accent, fontSize: getFontSize(fontSizes.caption) },
  line: {
    color: colors.textSecondary,
    fontSize: getFontSize(fontSizes.small),
    paddingHorizontal: getWidth(spacing.xl),
    marginTop: getHeight(spacing.xs),
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: getWidth(spacing.xl),
    marginTop: getHeight(spacing.md),
  },
  action: {
    backgroundColor: colors.primary,
    borderRadius: getWidth(radii.large * 2),
    paddingHorizontal: getWidth(spacing.xl),
    paddingVertical: getHeight(spacing.sm),
  },
  actionText: { color: colors.white, fontSize: getFontSize(fontSizes.caption) },
});
