/*
 * Draws a dialog with the contract terms and one percentage field, holding no state of its own.
 * The caller's `rate` is both the text of the field and the switch for visibility: a keystroke
 * goes out through `onRate` and comes back as a new `rate`. The cancel button and the platform's
 * close request share `onCancel`, while confirming only reports the press, so closing is up to the
 * caller.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Dialog } from '@/components/Dialog';
import { colors, fontSizes, getFontSize, getHeight, getWidth, spacing } from '@/theme';

export function ConsignDialog({
  rate,
  terms,
  onRate,
  onCancel,
  onConfirm,
}: {
  /**
   * Null hides the dialog, while an empty string shows it with an empty field; a falsy check would
   * merge the two and close it as soon as the user clears the input.
   */
  rate: string | null;
  terms: string;
  onRate: (text: string) => void;
  onCancel: () => void;
  /**
   * Carries no value: the caller already holds the text last passed to `onRate`.
   */
  onConfirm: () => void;
}) {
  return (
    <Dialog
      visible={rate !== null}
      title="确认转折扣"
      onRequestClose={onCancel}
      actions={[
        { text: '取消', onPress: onCancel, style: { color: colors.textMuted } },
        // the dialog stays open until the rate passes
        { text: '确认', onPress: onConfirm, style: { color: colors.primary } },
      ]}
    >
      <ScrollView style={styles.body}>
        <Text style={styles.terms}>{terms}</Text>
        <View style={styles.row}>
          <Text style={[styles.label, styles.name]}>优惠力度</Text>
          <TextInput
            accessibilityLabel="优惠力度"
            style={styles.input}
            value={rate ?? ''}
            onChangeText={onRate}
            keyboardType="number-pad"
            placeholder="请输入优惠力度"
            placeholderTextColor={colors.placeholder}
          />
          <Text style={[styles.label, styles.unit]}>%</Text>
        </View>
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { maxHeight: getHeight(320) },
  terms: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.small), lineHeight: getFontSize(18) },
  // room around the input for its focus ring: the scrolling body would cut it, and it lay over the "%"
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: getHeight(spacing.xl),
    paddingVertical: getHeight(spacing.xs),
    paddingHorizontal: getWidth(spacing.xxs),
  },
  label: { flexShrink: 0, color: colors.text, fontSize: getFontSize(fontSizes.body) },
  name: { marginRight: getWidth(spacing.sm) },
  unit: { marginLeft: getWidth(spacing.sm) },
  input: {
    flex: 1,
    textAlign: 'right',
    color: colors.text,
    fontSize: getFontSize(fontSizes.body),
    paddingHorizontal: getWidth(spacing.sm),
    paddingVertical: getHeight(spacing.xs),
  },
});
