/*
 * Stacks the given pictures in one scrolling column inside a dialog. It keeps no state: the
 * caller's `visible` shows it, and every way out runs the same `onClose`, so the page stays until
 * the caller changes that flag.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ModalDialog } from '@/components/ModalDialog';
import { colors, fontSizes, getFontSize, getHeight, getWidth, PHONE_COLUMN_MAX_WIDTH, spacing } from '@/theme';

import { FullWidthImage } from './GoodsParts';

/** A full-screen page of pictures that slides in; both buttons and the back action close it. */
export function PictureViewer({
  pictures,
  visible,
  onClose,
}: {
  /**
   * Drawn in the given order. The same address may occur twice, since keys join position and
   * address: two entries "a" become "0-a" and "1-a".
   */
  pictures: string[];
  visible: boolean;
  onClose: () => void;
}) {
  return (
    <ModalDialog visible={visible} label="点击查看大图" animationType="slide" onRequestClose={onClose}>
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.top}>
            <Text style={styles.topText}>点击关闭</Text>
          </Pressable>
          {pictures.map((uri, i) => (
            <FullWidthImage key={`${i}-${uri}`} uri={uri} />
          ))}
          <Button title="关闭弹窗" onPress={onClose} style={styles.close} />
        </ScrollView>
      </View>
    </ModalDialog>
  );
}

/**
 * The page fills narrow screens; on wider ones it stops at the phone column width and is centred.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.white,
  },
  content: { paddingBottom: getHeight(spacing.section) },
  top: { alignItems: 'center', paddingVertical: getHeight(spacing.xxl) },
  topText: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.medium) },
  close: { marginHorizontal: getWidth(spacing.xxl), marginTop: getHeight(spacing.section) },
});
