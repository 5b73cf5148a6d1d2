/*
 * Takes an amount, checks it against the wallet balance and pays the store's owner after the
 * payment password is entered. Control runs from `submit` through `paymentRefusal` and the guard
 * to the prompt, whose `onComplete` hands the password to `pay`. The amount stays text in yuan
 * while it is edited and is converted to fen for the check and again for the request; the balance
 * is held in fen throughout.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFocusLoad, useSingleFlight } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { Button } from '@/components/Button';
import { PayPasswordPrompt, type PayPasswordPromptHandle } from '@/components/PayPasswordPrompt';
import { ScreenFrame } from '@/components/ScreenFrame';
import Toast from '@/components/toast';
import { usePayPasswordGuard } from '@/components/usePayPasswordGuard';
import { UNKNOWN_FIGURE } from '@/screens/wallet/loads';
import { queryShopDetail, type ShopDetail, walletFind, walletPay } from '@/services/api';
import { getSafeMoney } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';
import { AccountKind } from '@contract/enums';

import { amountInFen, amountInput, paymentRefusal } from './rules';

/** Paying a store from store gold; the store, the wallet and the user are asked again on every gain of focus. */
export default function StorePay({ route, navigation }: ScreenProps<'StorePay'>) {
  const { id } = route.params;
  // Kept as text, because a number could not hold a half-typed entry such as '10.'.
  const [amount, setAmount] = useState('');
  // Starts as an empty record, so the form can be drawn before the store has loaded.
  const [shop, setShop] = useState<Partial<ShopDetail>>({});
  // undefined until an answer has given it; a failed load keeps it
  const [balance, setBalance] = useState<number | undefined>(undefined);
  const prompt = useRef<PayPasswordPromptHandle>(null);
  // reloads the user on focus into the shared user data, and leads to Checking without a payment password
  const guard = usePayPasswordGuard();

  // The two loads are independent: either can fail without holding back the other's result.
  useFocusLoad(
    useCallback(
      (live) => {
        void live(walletFind()).then((res) => {
          // An answered wallet without `consumeBean` counts as 0, which refuses any positive
          // amount. That differs from undefined, which skips the balance check and shows the
          // placeholder figure.
          if (res?.data) setBalance(res.data.consumeBean ?? 0);
        });
        void live(queryShopDetail({ shopId: id })).then((res) => {
          if (res?.data) setShop(res.data);
        });
      },
      [id],
    ),
  );

  // The password comes in as an argument and is not put into this screen's state.
  const [pay] = useSingleFlight(async (payPassword: string) => {
    // '10.01' becomes 1001. `submit` has already refused text without a number, and null here ends
    // the call before a request is made.
    const fen = amountInFen(amount);
    if (fen === null) return;
    const res = await walletPay({
      amount: fen,
      payPassword,
      payType: AccountKind.storeGold,
      toOpenId: shop.ownerOpenId ?? '',
    });
    // Without data there is no success message and the screen stays open with the amount still
    // entered.
    if (!res?.data) return;
    Toast.success('支付成功', 1);
    navigation.goBack();
  });

  const submit = () => {
    // With a balance of 1000 fen, '10.01' is 1001 fen and is refused, while '10' is exactly 1000
    // and passes.
    const refusal = paymentRefusal(amount, balance);
    if (refusal) {
      Toast.fail(refusal, 1);
      return;
    }
    // The prompt opens from the guard's callback, so it appears only when the guard lets the
    // payment go on. The ref is read at that moment, and `?.` covers a prompt that is not mounted.
    guard(() => prompt.current?.show());
  };

  // Each edit passes through `amountInput` before it is stored, so the field shows only digits and
  // one point.
  return (
    <ScreenFrame backgroundColor={colors.white}>
      <View style={styles.store}>
        <Image source={shop.cover ? { uri: shop.cover } : undefined} style={styles.cover} />
        <Text style={styles.name}>{shop.name ?? ''}</Text>
      </View>
      <View style={styles.band} />
      <View style={styles.form}>
        <Text style={styles.label}>支付金额(元)</Text>
        <View style={styles.entry}>
          <Text style={styles.yen}>¥</Text>
          <TextInput
            accessibilityLabel="支付金额"
            placeholder="请输入支付金额"
            placeholderTextColor={colors.placeholder}
            keyboardType="decimal-pad"
            inputMode="decimal"
            value={amount}
            onChangeText={(text) => setAmount(amountInput(text))}
            style={styles.input}
          />
        </View>
        <View style={styles.rule} />
        <Text style={styles.balance}>可用余额：{balance === undefined ? UNKNOWN_FIGURE : getSafeMoney(balance)}元</Text>
        <Button title="支 付" onPress={submit} style={styles.button} />
      </View>
      <PayPasswordPrompt ref={prompt} onComplete={(pin) => void pay(pin)} />
    </ScreenFrame>
  );
}

/**
 * `minWidth: 0` lets the input shrink inside the row beside the currency sign.
 */
const styles = StyleSheet.create({
  store: { alignItems: 'center', paddingVertical: getHeight(20) },
  cover: { width: getWidth(64), height: getWidth(64), borderRadius: getWidth(32), backgroundColor: colors.imageGround },
  name: { marginTop: getHeight(10), fontSize: getFontSize(fontSizes.large), fontWeight: 'bold', color: colors.text },
  band: { height: getHeight(10), backgroundColor: colors.page },
  form: { paddingHorizontal: getWidth(20), paddingTop: getHeight(16) },
  label: { fontSize: getFontSize(fontSizes.small), color: colors.textMuted },
  entry: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(10) },
  yen: { fontSize: getFontSize(32), fontWeight: 'bold', color: colors.text, marginRight: getWidth(8) },
  input: { flex: 1, minWidth: 0, height: getHeight(50), fontSize: getFontSize(24), color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  balance: { marginTop: getHeight(10), fontSize: getFontSize(fontSizes.small), color: colors.textMuted },
  button: { marginTop: getHeight(40) },
});
