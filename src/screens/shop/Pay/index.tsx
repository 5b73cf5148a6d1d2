/*
 * Draws the checkout: the amount due, the time left, the choice of payment method and the pay
 * button. `usePay` supplies the values and handlers; choosing a method only changes its state, and
 * the button starts the payment. For the balance method `usePay` opens the password prompt through
 * the ref, and the completed PIN goes back into `payBalance`. For WeChat the prompt stays closed.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { Button } from '@/components/Button';
import { PayPasswordPrompt } from '@/components/PayPasswordPrompt';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getSafeMoney } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth, spacing } from '@/theme';

import { type PayMethod, usePay } from './usePay';

/**
 * The order here is the order on screen and does not set the default: `usePay` starts with 'bzj',
 * the second row.
 */
const METHODS: { key: PayMethod; name: string; icon: ImageSourcePropType }[] = [
  { key: 'wechat', name: '微信支付', icon: images.payWechat },
  { key: 'bzj', name: '余额支付', icon: images.payBalance },
];

export default function Pay({ route }: ScreenProps<'Pay'>) {
  // Until the terms are known, `totalPay` is undefined and `left` is three "--", so the page can
  // be drawn before the order has loaded; `pay` does nothing in that state.
  const { method, setMethod, totalPay, left, pay, prompt, payBalance } = usePay(route.params);

  // The prompt is mounted with the page, not on demand, because its ref must be filled before
  // `pay` calls `show()` on it. The separator is drawn before each part but the first, so 01, 30,
  // 00 reads 01 : 30 : 00; the label repeats this as one text for screen readers.
  return (
    <ScreenFrame bottom={<Button title="马上支付" onPress={pay} style={styles.button} />}>
      <View style={styles.head}>
        <Text style={styles.amount}>
          <Text style={styles.currency}>¥</Text>
          {totalPay === undefined ? '--' : getSafeMoney(totalPay)}
        </Text>
        <View style={styles.countdown} accessibilityLabel={`支付剩余时间 ${left.join(' : ')}`}>
          <Text style={styles.countdownText}>支付剩余时间 </Text>
          {left.map((part, i) => (
            <View key={i} style={styles.part}>
              {i > 0 ? <Text style={styles.countdownText}> : </Text> : null}
              <Text style={styles.box}>{part}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.methods}>
        {METHODS.map((m) => (
          <Pressable
            key={m.key}
            accessibilityRole="radio"
            accessibilityState={{ checked: method === m.key }}
            aria-checked={method === m.key}
            accessibilityLabel={m.name}
            style={styles.method}
            onPress={() => setMethod(m.key)}
          >
            <Image source={m.icon} style={styles.icon} />
            <Text style={styles.methodName}>{m.name}</Text>
            <Image source={method === m.key ? images.radioOn : images.radioOff} style={styles.radio} />
          </Pressable>
        ))}
      </View>
      <PayPasswordPrompt ref={prompt} onComplete={(pin) => void payBalance(pin)} />
    </ScreenFrame>
  );
}

/**
 * Icons and radio marks take both sides from `getWidth`, which keeps them square even where the
 * height scale differs. The countdown box needs `overflow: 'hidden'` because iOS does not clip a
 * text's background to its rounded corners otherwise.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingVertical: getHeight(30), backgroundColor: colors.card },
  amount: { color: colors.primary, fontSize: getFontSize(34), fontWeight: 'bold' },
  currency: { fontSize: getFontSize(fontSizes.display) },
  countdown: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(spacing.xl) },
  countdownText: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.caption) },
  part: { flexDirection: 'row', alignItems: 'center' },
  box: {
    color: colors.white,
    backgroundColor: colors.black,
    fontSize: getFontSize(fontSizes.caption),
    paddingHorizontal: getWidth(spacing.xs),
    borderRadius: getWidth(2),
    overflow: 'hidden',
  },
  methods: { marginTop: getHeight(spacing.lg), backgroundColor: colors.card },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: getWidth(spacing.xl),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  icon: { width: getWidth(26), height: getWidth(26) },
  methodName: {
    flex: 1,
    marginLeft: getWidth(spacing.lg),
    color: colors.text,
    fontSize: getFontSize(fontSizes.medium),
  },
  radio: { width: getWidth(20), height: getWidth(20) },
  button: { margin: getWidth(spacing.lg), borderRadius: getWidth(4) },
});
