import Modal from '@ant-design/react-native/lib/modal';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii, spacing } from '@/theme';

/** "恭喜您保存成功": after a save and after a deletion; a touch outside only closes it. */
export function SavedDialog({ visible, onOk, onClose }: { visible: boolean; onOk: () => void; onClose: () => void }) {
  return (
    <Modal
      transparent
      visible={visible}
      maskClosable
      onClose={onClose}
      style={styles.saved}
      bodyStyle={styles.savedBody}
      footer={[{ text: '好的', onPress: onOk, style: { color: colors.primary } }]}
    >
      <Image source={images.saved} style={styles.picture} resizeMode="contain" />
      <Text style={styles.savedText}>恭喜您保存成功</Text>
      <Text style={styles.savedHint}>更多收货地址可在个人中心查看</Text>
    </Modal>
  );
}

export function DeleteDialog({
  visible,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <Modal transparent visible={visible} title="温馨提示" onClose={onCancel}>
      <Text style={styles.question}>确认删除您的收货地址？</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={[styles.big, styles.warning]} onPress={onConfirm}>
          <Text style={styles.bigText}>确认</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.big, styles.grey]} onPress={onCancel}>
          <Text style={styles.bigText}>取消</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const PICTURE = 90;
const styles = StyleSheet.create({
  // room above the card for the picture that rises over its edge
  saved: { overflow: 'visible', paddingTop: 0 },
  savedBody: { alignItems: 'center', paddingTop: getWidth(PICTURE / 2 + spacing.lg), overflow: 'visible' },
  picture: { position: 'absolute', top: -getWidth(PICTURE / 2), width: getWidth(PICTURE), height: getWidth(PICTURE) },
  savedText: { color: colors.text, fontSize: getFontSize(fontSizes.large), textAlign: 'center' },
  savedHint: {
    color: colors.textMuted,
    fontSize: getFontSize(fontSizes.small),
    textAlign: 'center',
    marginTop: getHeight(spacing.sm),
  },
  question: {
    color: colors.textMuted,
    fontSize: getFontSize(fontSizes.body),
    textAlign: 'center',
    marginVertical: getHeight(spacing.xl),
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  big: {
    flex: 1,
    height: getHeight(40),
    borderRadius: getWidth(radii.small),
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: getWidth(spacing.xs),
  },
  warning: { backgroundColor: colors.primary },
  grey: { backgroundColor: colors.disabled },
  bigText: { color: colors.white, fontSize: getFontSize(fontSizes.large) },
});
