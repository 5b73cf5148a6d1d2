import { Image, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accountImages } from '@/assets/images/account';
import { colors, fontSizes, getFontSize, getWidth } from '@/theme';

export interface AgreementTickProps {
  checked: boolean;
  onToggle: () => void;
  /** The grey lead, such as "注册即代表阅读并同意". */
  text: string;
  /** The red link, such as "《Mirevo用户服务协议》". */
  linkText: string;
  onLink: () => void;
  /** The tick box's accessible name; by default "同意" and the link without its brackets. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The agreement line: a tick box, its grey lead and the red link to the agreement. The box and
 * the lead are one target, so a finger on the words ticks too; the link only opens the agreement.
 */
export function AgreementTick({ checked, onToggle, text, linkText, onLink, label, style }: AgreementTickProps) {
  return (
    <View style={[styles.line, style]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        // the web renderer reads only the ARIA form
        aria-checked={checked}
        accessibilityLabel={label ?? `同意${linkText.replace(/[《》]/g, '')}`}
        onPress={onToggle}
        hitSlop={8}
        style={styles.toggle}
      >
        <Image source={checked ? accountImages.checkOn : accountImages.checkOff} style={styles.tick} />
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      <Text accessibilityRole="link" style={styles.link} onPress={onLink}>
        {linkText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: getWidth(15), height: getWidth(15), marginRight: getWidth(6) },
  text: { fontSize: getFontSize(fontSizes.small), color: colors.textMuted },
  link: { fontSize: getFontSize(fontSizes.small), color: colors.primary },
});
