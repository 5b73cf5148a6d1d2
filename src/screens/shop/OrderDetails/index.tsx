/*
 * Shows an order before payment: its address, its goods and totals, and for member orders an
 * agreement to tick. The hook supplies the order and the address list, each null until it has
 * answered, and the screen draws a pending form of every part meanwhile. The pay button first
 * waits for both, then asks payGuard for a reason to refuse, and only without one goes on to the
 * payment screen. Pressing the address row opens the address list for this order.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { AgreementTick } from '@/components/AgreementTick';
import { Button } from '@/components/Button';
import { ScreenFrame } from '@/components/ScreenFrame';
import Toast from '@/components/toast';
import { colors, fontSizes, getFontSize, getHeight, getWidth, spacing } from '@/theme';
import { OrderType } from '@contract/enums';

import { addressLine, isDefaultAddress, payGuard, type ShownOrder, shownAddress } from '../orderRules';
import { useOrderDetails } from './useOrderDetails';
import { OrderGoodsRow, OrderTotals } from '../parts/OrderGoods';

/** What the screen draws before the order has answered: an empty goods line. */
const LOADING_ORDER: ShownOrder = {};

export default function OrderDetails({ navigation, route }: ScreenProps<'OrderDetails'>) {
  // backKey is only passed on to the payment screen; an empty string stands for a caller that gave
  // none.
  const { id, auctionGoodsId, backKey = '' } = route.params;
  const answered = useOrderDetails(id, auctionGoodsId);
  // The empty order lets the layout below be drawn without null checks. Whether the order is
  // really there must be asked of answered.order, as the pending flags do.
  const order = answered.order ?? LOADING_ORDER;
  // Starts unticked at each mount. The tick is drawn for member orders alone, but its value goes
  // to payGuard for every order.
  const [agreed, setAgreed] = useState(false);
  // Picks the address to show from the list and the order's addressId. While either is still out
  // the result says nothing yet, which is why it is used together with addressKnown.
  const address = shownAddress(answered.addresses ?? [], order.addressId);
  // which address the order has is known only once both have answered
  const addressKnown = answered.order !== null && answered.addresses !== null;

  const goToPay = () => {
    // A press before both have answered does nothing; going on would judge the order by an address
    // that is merely not loaded yet.
    if (!addressKnown) return;
    // A non-empty result is the text to show. It stops the payment, and the user stays here to put
    // it right and press again.
    const refusal = payGuard(order, agreed, address);
    if (refusal) {
      Toast.fail(refusal, 1);
      return;
    }
    // The payment screen gets the number, the total and the expiry time as parameters, taken from
    // the order as last loaded. The fallbacks only satisfy the optional fields of the type.
    navigation.navigate('Pay', {
      id: order.orderNum ?? '',
      totalPay: order.totalPay ?? 0,
      invalidTime: order.invalidTime ?? 0,
      backKey,
    });
  };

  // The address row has three forms: a spinner until both answers are in, then the address, or a
  // prompt to choose one. The prompt must not appear earlier, or an order that has an address
  // would briefly seem to lack one.
  return (
    <ScreenFrame bottom={<Button title="去支付" onPress={goToPay} style={styles.pay} />}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={address ? `收货地址 ${address.name ?? ''}` : '请选择收货地址'}
        style={styles.address}
        onPress={() => {
          // before the order is in, the list would open without an order to change
          if (order.orderNum) navigation.navigate('Address', { orderNum: order.orderNum });
        }}
      >
        {!addressKnown ? (
          <ActivityIndicator style={styles.addressBody} color={colors.textMuted} accessibilityLabel="加载中" />
        ) : address ? (
          <View style={styles.addressBody}>
            <Text style={styles.recipient}>
              {address.name}
              <Text style={styles.phone}> {address.phone}</Text>
            </Text>
            <Text style={styles.line} numberOfLines={3}>
              {isDefaultAddress(address) ? <Text style={styles.tag}>默认</Text> : null}
              {isDefaultAddress(address) ? ' ' : ''}
              {addressLine(address)}
            </Text>
          </View>
        ) : (
          <Text style={[styles.addressBody, styles.recipient]}>请选择收货地址</Text>
        )}
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      <View style={styles.card}>
        <OrderGoodsRow order={order} pending={answered.order === null} />
        <OrderTotals order={order} pending={answered.order === null} />
      </View>
      {order.type === OrderType.member ? (
        <AgreementTick
          checked={agreed}
          onToggle={() => setAgreed((v) => !v)}
          text="勾选即代表阅读并同意"
          linkText="《Mirevo平台会员协议》"
          onLink={() => navigation.navigate('QuorShouAgreement')}
          style={styles.agreement}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * addressBody takes all the free width in each of the three forms of the address row, which keeps
 * the arrow at the right edge whichever is drawn.
 */
const styles = StyleSheet.create({
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: getWidth(spacing.xl),
    backgroundColor: colors.card,
    marginBottom: getHeight(spacing.lg),
  },
  addressBody: { flex: 1 },
  recipient: { color: colors.text, fontSize: getFontSize(fontSizes.medium), fontWeight: 'bold' },
  phone: { color: colors.textMuted, fontWeight: 'normal' },
  line: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.caption), marginTop: getHeight(spacing.sm) },
  tag: { color: colors.primary, backgroundColor: colors.primaryTint, fontSize: getFontSize(fontSizes.tiny) },
  arrow: { color: colors.textMuted, fontSize: getFontSize(fontSizes.display) },
  card: { backgroundColor: colors.card },
  agreement: { margin: getWidth(spacing.xl) },
  pay: { margin: getWidth(spacing.lg), borderRadius: getWidth(4) },
});
