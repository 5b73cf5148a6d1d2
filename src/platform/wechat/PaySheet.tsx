/*
 * Draws the in-app payment page from the one pending payment that the sandbox module holds. A
 * payment is first published without an amount, so the sheet opens showing "…" with its confirm
 * button disabled, and redraws once the amount arrives. Both buttons end in `paymentSheet.answer`,
 * which clears the pending payment, and so hides the sheet, before the payer's result is sent.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useBlockingLayer } from '@/components/blockingLayers';
import { getSafeMoney } from '@/services/format';
import { colors, getFontSize, getHeight } from '@/theme';

import { paymentSheet } from './sandbox';
import { StandInSheet, standInStyles } from './StandInSheet';

/** The stand-in for the WeChat app's payment page; mounted once beside the navigator. */
export function WechatPaySheet() {
  // Each change publishes a new object or null, never an edited one; the new reference is what
  // makes this hook render again.
  const pending = useSyncExternalStore(paymentSheet.subscribe, paymentSheet.current, paymentSheet.current);
  useBlockingLayer(pending !== null);
  return (
    <StandInSheet
      title="微信支付（演示）"
      visible={pending !== null}
      answer="确认支付"
      answerDisabled={pending?.amountFen == null}
      onAnswer={() => void paymentSheet.answer(true)}
      onCancel={() => void paymentSheet.answer(false)}
    >
      {pending?.purpose ? <Text style={standInStyles.line}>{pending.purpose}</Text> : null}
      <Text style={styles.amount}>{pending?.amountFen == null ? '…' : `¥${getSafeMoney(pending.amountFen)}`}</Text>
    </StandInSheet>
  );
}

const styles = StyleSheet.create({
  amount: {
    marginVertical: getHeight(20),
    fontSize: getFontSize(32),
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
  },
});
