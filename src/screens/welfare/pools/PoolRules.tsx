/*
 * Draws a modal with a pool's rule text under a coloured heading. It holds no state: the caller
 * owns the visible flag, and the mask, the close icon and the system's back request report through
 * the same onClose, so the modal stays open until the caller changes the flag.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

interface Props {
  visible: boolean;
  text: string;
  color: string;
  onClose: () => void;
}

/** The rules over a see-through mask; the close icon or a tap on the mask closes it. */
export function PoolRules({ visible, text, color, onClose }: Props) {
  // The box is a Pressable with an empty handler so that it claims taps on itself; with a plain
  // View there, a tap on the heading would reach the mask's handler and close the rules.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.mask} onPress={onClose} accessibilityLabel="关闭规则" testID="pool-rules-mask">
        <Pressable style={styles.box} onPress={() => {}} accessibilityRole="none">
          <View style={styles.heading}>
            <View style={[styles.bar, { backgroundColor: color }]} />
            <Text style={styles.title} accessibilityRole="header">
              活动规则
            </Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10}>
              <Icon name="close" size={getFontSize(22)} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView style={styles.body}>
            <Text style={styles.text}>{text}</Text>
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The body is capped in height, not fixed: short text gives a small box, longer text scrolls
 * inside it.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: getWidth(320),
    maxWidth: '90%',
    borderRadius: getWidth(10),
    backgroundColor: colors.white,
    padding: getWidth(15),
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: getHeight(10) },
  bar: { width: getWidth(4), height: getHeight(16), borderRadius: 2, marginRight: getWidth(8) },
  title: { flex: 1, fontSize: getFontSize(fontSizes.large), fontWeight: 'bold', color: colors.text },
  body: { maxHeight: getHeight(322) },
  text: { fontSize: getFontSize(fontSizes.body), lineHeight: getFontSize(22), color: colors.textSecondary },
});
