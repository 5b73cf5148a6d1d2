/*
 * Draws a pressable button whose variant picks both the box style and the text colour. The
 * caller's props pass through to the pressable and its text, with the caller's styles placed last
 * so that they override the built-in ones.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/**
 * Each name is also a key of the style sheet below, where it is looked up directly; a new variant
 * needs a style there.
 */
export type ButtonVariant = 'primary' | 'outline' | 'plain';

export interface ButtonProps {
  title: ReactNode;
  onPress: () => void;
  variant?: ButtonVariant;
  /**
   * Blocks presses for every variant, but only the primary one changes its background; outline and
   * plain look the same as when enabled.
   */
  disabled?: boolean;
  /** The accessible name when the title is not plain text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The app's rounded button: red with white text, a red outline, or plain red text. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled,
  accessibilityLabel,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.base, styles[variant], disabled && variant === 'primary' && styles.disabled, style]}
    >
      <Text style={[styles.text, variant === 'primary' ? styles.primaryText : styles.otherText, textStyle]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The radius is half the height and scaled by the same function, which keeps the ends round.
 */
const styles = StyleSheet.create({
  base: {
    height: getHeight(44),
    borderRadius: getHeight(22),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: getWidth(16),
  },
  primary: { backgroundColor: colors.primary },
  outline: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
  plain: { backgroundColor: colors.transparent },
  disabled: { backgroundColor: colors.disabled },
  text: { fontSize: getFontSize(fontSizes.large) },
  primaryText: { color: colors.white },
  otherText: { color: colors.primary },
});
