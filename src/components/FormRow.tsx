import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

export interface FormRowProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
  /** A widget at the right end (the SMS-code button, a unit). */
  trailing?: ReactNode;
  /** Marks the field that failed the form's check. */
  error?: boolean;
  /** The last row of a group draws no line below it. */
  last?: boolean;
  /** Width of the label column in design units. */
  labelWidth?: number;
}

/** One line of a form: the label, its input and an optional widget; the label names the input. */
export function FormRow({ label, trailing, error, last, labelWidth = 80, accessibilityLabel, ...input }: FormRowProps) {
  return (
    <View style={[styles.row, last && styles.last]}>
      <Text numberOfLines={1} style={[styles.label, { width: getWidth(labelWidth) }, error && styles.error]}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={accessibilityLabel ?? label}
        aria-invalid={error || undefined}
        placeholderTextColor={colors.placeholder}
        style={styles.input}
        {...input}
      />
      {error ? (
        <Text style={styles.mark} accessibilityElementsHidden importantForAccessibility="no">
          !
        </Text>
      ) : null}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getHeight(44),
    marginLeft: getWidth(15),
    paddingRight: getWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.white,
  },
  last: { borderBottomWidth: 0 },
  label: { fontSize: getFontSize(fontSizes.title), color: colors.black },
  error: { color: colors.primary },
  input: { flex: 1, minWidth: 0, height: getHeight(44), fontSize: getFontSize(fontSizes.title), color: colors.text },
  mark: { color: colors.primary, fontSize: getFontSize(fontSizes.large), fontWeight: 'bold', marginHorizontal: getWidth(6) },
});
