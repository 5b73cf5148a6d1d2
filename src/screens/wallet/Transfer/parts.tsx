import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/** The shared layout of both transfer screens. */
export function TransferForm(props: {
  text: string;
  onChangeText: (text: string) => void;
  onAll: () => void;
  onPress: () => void;
  source: ReactNode;
}) {
  return (
    <ScreenFrame backgroundColor={colors.white}>
      <View style={styles.body}>
        <Text style={styles.label}>转入金额(元)</Text>
        <View style={styles.amountRow}>
          <Text style={styles.yuan}>¥</Text>
          <TextInput
            accessibilityLabel="转入金额"
            style={styles.input}
            keyboardType="numeric"
            value={props.text}
            onChangeText={props.onChangeText}
            placeholder="请输入转入金额"
            placeholderTextColor={colors.placeholder}
          />
          <Pressable accessibilityRole="button" onPress={props.onAll} hitSlop={8}>
            <Text style={styles.all}>全部</Text>
          </Pressable>
        </View>
        {props.source}
        <Button title="转 入" onPress={props.onPress} style={styles.button} />
      </View>
    </ScreenFrame>
  );
}

export const sourceStyles = StyleSheet.create({
  info: { marginTop: getHeight(10), color: colors.textMuted, fontSize: getFontSize(fontSizes.small) },
  option: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(12) },
  optionText: { color: colors.textMuted, fontSize: getFontSize(fontSizes.small) },
  tick: { width: getWidth(16), height: getWidth(16), marginRight: getWidth(6) },
});

const styles = StyleSheet.create({
  body: { padding: getWidth(15) },
  label: { fontSize: getFontSize(fontSizes.medium), color: colors.text },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: getHeight(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  yuan: { fontSize: getFontSize(26), fontWeight: 'bold', color: colors.text },
  input: {
    flex: 1,
    minWidth: 0,
    height: getHeight(52),
    marginHorizontal: getWidth(8),
    fontSize: getFontSize(fontSizes.headline),
    color: colors.text,
  },
  all: { color: colors.primary, fontSize: getFontSize(fontSizes.medium) },
  button: { marginTop: getHeight(30) },
});
