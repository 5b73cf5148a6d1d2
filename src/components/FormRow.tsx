import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { Icon } from './Icon';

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
    <View style={[formRowStyles.row, last && formRowStyles.last]}>
      <Text
        numberOfLines={1}
        style={[formRowStyles.label, { width: getWidth(labelWidth) }, error && formRowStyles.error]}
      >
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

export interface ChoiceRowProps {
  label: string;
  /** The chosen value's text; empty while nothing is chosen. */
  value: string;
  /** Grey text at the right while nothing is chosen. */
  placeholder?: string;
  /** Turns the label red. */
  error?: boolean;
  last?: boolean;
  /** The label's colour where it follows the state of the choice. */
  labelStyle?: StyleProp<TextStyle>;
  onPress: () => void;
}

/** A form line that opens a picker: the label, the chosen value at the right and a chevron; named by both. */
export function ChoiceRow({ label, value, placeholder, error, last, labelStyle, onPress }: ChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label} ${value}` : label}
      onPress={onPress}
      style={[formRowStyles.row, last && formRowStyles.last]}
    >
      <Text style={[formRowStyles.label, styles.choiceLabel, labelStyle, error && formRowStyles.error]}>{label}</Text>
      <Text style={[formRowStyles.value, !value && styles.placeholder]} numberOfLines={1}>
        {value || placeholder || ''}
      </Text>
      <Icon name="chevron-forward" size={getFontSize(16)} color={colors.textMuted} />
    </Pressable>
  );
}

/** The look of a form line, also for the rows that draw their own content (pickers, choices). */
export const formRowStyles = StyleSheet.create({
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
  /** The chosen value of a choice row, right-aligned before its chevron. */
  value: {
    flex: 1,
    textAlign: 'right',
    fontSize: getFontSize(fontSizes.body),
    color: colors.text,
    marginRight: getWidth(4),
  },
});

const styles = StyleSheet.create({
  choiceLabel: { marginRight: getWidth(10) },
  placeholder: { color: colors.placeholder },
  input: { flex: 1, minWidth: 0, height: getHeight(44), fontSize: getFontSize(fontSizes.title), color: colors.text },
  mark: {
    color: colors.primary,
    fontSize: getFontSize(fontSizes.large),
    fontWeight: 'bold',
    marginHorizontal: getWidth(6),
  },
});
