/*
 * Lets the user type an amount and recharge the balance with it. The text is held as typed and
 * handed to `useRecharge` on pressing the bottom button, which stays disabled while a recharge is
 * running.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { RechargeLayout, SectionHeading } from './parts';
import { useRecharge } from './useRecharge';

export default function PayBzj({ navigation }: ScreenProps<'PayBzj'>) {
  const [text, setText] = useState('');
  // An empty text is answered with a toast by the hook; only a payment reported as successful
  // leaves the screen.
  const { recharge, running } = useRecharge('balance', () => navigation.goBack());
  return (
    <RechargeLayout banner={images.rechargeBalanceBanner} onPress={() => void recharge(text)} busy={running}>
      <SectionHeading title="自定义充值金额" />
      <TextInput
        accessibilityLabel="充值金额"
        style={styles.input}
        keyboardType="numeric"
        value={text}
        onChangeText={setText}
        placeholder="请输入您要充值的金额"
        placeholderTextColor={colors.placeholder}
      />
    </RechargeLayout>
  );
}

const styles = StyleSheet.create({
  input: {
    height: getHeight(50),
    paddingHorizontal: getWidth(15),
    backgroundColor: colors.white,
    fontSize: getFontSize(fontSizes.large),
    color: colors.text,
  },
});
