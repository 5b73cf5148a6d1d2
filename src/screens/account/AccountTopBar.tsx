/*
 * Draws a row with a back arrow, a title and a text action, and hands both presses to its caller.
 * It holds no state and adds no top inset, so the caller must place it below the status bar. Its
 * text and arrow are light and it has no background of its own, so it needs a dark one behind it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountImages } from '@/assets/images/account';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

/** The registration screen's own top bar: back arrow, centred title, a text action on the right. */
export function AccountTopBar({
  title,
  action,
  onBack,
  onAction,
}: {
  title: string;
  action: string;
  onBack: () => void;
  onAction: () => void;
}) {
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.side}>
        <Image source={accountImages.backLight} style={styles.back} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Pressable accessibilityRole="link" onPress={onAction} style={[styles.side, styles.right]}>
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both sides have the same width of 70, which keeps the title centred whatever the length of the
 * action text.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: getHeight(44), paddingHorizontal: getWidth(10) },
  side: { width: getWidth(70), height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { width: getWidth(22), height: getWidth(22) },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: getFontSize(17) },
  action: { color: colors.white, fontSize: getFontSize(14) },
});
