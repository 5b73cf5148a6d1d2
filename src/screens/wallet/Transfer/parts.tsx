/*
 * Lays out a transfer screen without holding state: the amount entry with its fixed wording, the
 * source section and the button, on a white page. The screens pass in the text and handlers they
 * get from useTransfer.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { AmountEntry } from '../AmountEntry';

/** The shared layout of both transfer screens. */
export function TransferForm(props: {
  text: string;
  onChangeText: (text: string) => void;
  onAll: () => void;
  /**
   * Opens the confirmation dialog; the transfer itself goes out from the dialog's confirm button.
   */
  onPress: () => void;
  /**
   * The part in which the screens differ: one line with the available commission, or two radio
   * rows. It is placed between the entry and the button.
   */
  source: ReactNode;
}) {
  return (
    <ScreenFrame backgroundColor={colors.white}>
      <View style={styles.body}>
        <AmountEntry
          caption="转入金额(元)"
          name="转入金额"
          placeholder="请输入转入金额"
          value={props.text}
          onChangeText={props.onChangeText}
          onAll={props.onAll}
        />
        {props.source}
        <Button title="转 入" onPress={props.onPress} style={styles.button} />
      </View>
    </ScreenFrame>
  );
}

/**
 * Exported because the screens build their source sections themselves: info styles the single
 * line, the others a radio row.
 */
export const sourceStyles = StyleSheet.create({
  info: { marginTop: getHeight(10), color: colors.textMuted, fontSize: getFontSize(fontSizes.small) },
  option: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(12) },
  optionText: { color: colors.textMuted, fontSize: getFontSize(fontSizes.small) },
  tick: { width: getWidth(16), height: getWidth(16), marginRight: getWidth(6) },
});

const styles = StyleSheet.create({
  body: { padding: getWidth(15) },
  button: { marginTop: getHeight(30) },
});
