/*
 * Wraps a TextInput as one line of the address form, with a bottom border and an error mark. Props
 * it does not handle itself are spread onto the input last, so they win over the values set before
 * them.
 */
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/**
 * style is left out of the type because the late spread would replace the whole style set here.
 */
export interface AddressInputProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** Marks the field that failed the form's check. */
  error?: boolean;
  /** Text rows of a multi-line entry. */
  rows?: number;
  /**
   * Drops the bottom border, for the final entry of a group.
   */
  last?: boolean;
}

/** One entry of the address form: its placeholder names it; a failed check shows the mark at its end. */
export function AddressInput({ error, rows, last, placeholder, accessibilityLabel, ...input }: AddressInputProps) {
  // Three rows give 3 * lineHeight + getHeight(20), the 20 being the padding of 10 above and
  // below.
  const lineHeight = getFontSize(22);
  // aria-invalid is true or absent, and it tells screen readers about the error, so the drawn mark
  // is hidden from them.
  return (
    <View style={[styles.row, last && styles.last]}>
      <TextInput
        accessibilityLabel={accessibilityLabel ?? placeholder}
        aria-invalid={error || undefined}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        multiline={!!rows}
        numberOfLines={rows}
        style={[
          styles.input,
          rows ? { height: rows * lineHeight + getHeight(20), lineHeight, textAlignVertical: 'top' } : null,
        ]}
        {...input}
      />
      {error ? (
        <Text style={styles.mark} accessibilityElementsHidden importantForAccessibility="no">
          !
        </Text>
      ) : null}
    </View>
  );
}

/**
 * flex-start keeps the mark beside the first line of a tall entry.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginLeft: getWidth(15),
    paddingRight: getWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.white,
  },
  last: { borderBottomWidth: 0 },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: getHeight(44),
    paddingVertical: getHeight(10),
    fontSize: getFontSize(fontSizes.title),
    color: colors.text,
  },
  mark: {
    color: colors.primary,
    fontSize: getFontSize(fontSizes.large),
    fontWeight: 'bold',
    marginLeft: getWidth(6),
    marginTop: getHeight(10),
  },
});
