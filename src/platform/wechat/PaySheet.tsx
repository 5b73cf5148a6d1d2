import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SlideUpPanel } from '@/components/SlideUpPanel';
import { getSafeMoney } from '@/services/format';
import { colors, fontSizes } from '@/theme';

import { paymentSheet } from './sandbox';

/** The stand-in for the WeChat app's payment page; mounted once beside the navigator. */
export function WechatPaySheet() {
  const pending = useSyncExternalStore(paymentSheet.subscribe, paymentSheet.current, paymentSheet.current);
  const cancel = () => void paymentSheet.answer(false);
  return (
    <SlideUpPanel visible={pending !== null} label="微信支付（演示）" onClose={cancel}>
      <View style={styles.body}>
        <Text style={styles.title}>微信支付（演示）</Text>
        {pending?.purpose ? <Text style={styles.purpose}>{pending.purpose}</Text> : null}
        <Text style={styles.amount}>{pending?.amountFen == null ? '…' : `¥${getSafeMoney(pending.amountFen)}`}</Text>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.confirm, pending?.amountFen == null && styles.disabled]}
          disabled={pending?.amountFen == null}
          onPress={() => void paymentSheet.answer(true)}
        >
          <Text style={styles.confirmText}>确认支付</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </SlideUpPanel>
  );
}

// WeChat's own green, as its payment page draws it
const WECHAT_GREEN = '#07c160';
const styles = StyleSheet.create({
  body: { padding: 20, alignItems: 'stretch' },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  purpose: { marginTop: 8, fontSize: fontSizes.body, textAlign: 'center', color: colors.textSecondary },
  amount: { marginVertical: 20, fontSize: 32, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  button: { height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  confirm: { backgroundColor: WECHAT_GREEN },
  disabled: { opacity: 0.5 },
  confirmText: { color: colors.white, fontSize: fontSizes.large },
  cancelText: { color: colors.textSecondary, fontSize: fontSizes.large },
});
