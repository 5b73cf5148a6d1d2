/*
 * Draws the two dialogs of the address form: the notice after a successful save or deletion, and
 * the question before a deletion. Both are controlled from outside: they keep no state, show
 * themselves according to visible and report presses through callbacks, so the owner has to change
 * visible to make them disappear. They share one mask and one card style, which the deletion
 * question adjusts because it has no picture.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { ModalDialog } from '@/components/ModalDialog';
import { colors, fontSizes, getFontSize, getHeight, getWidth, PHONE_COLUMN_MAX_WIDTH, radii, spacing } from '@/theme';

/** "恭喜您保存成功": after a save and after a deletion; a touch outside only closes it. */
export function SavedDialog({ visible, onOk, onClose }: { visible: boolean; onOk: () => void; onClose: () => void }) {
  // The full-size Pressable comes before the card, so it lies underneath: a touch beside the card
  // closes the dialog, while one on the card does not reach it. It is marked as not accessible to
  // keep screen readers from landing on an unnamed area.
  return (
    <ModalDialog visible={visible} label="恭喜您保存成功" onRequestClose={onClose}>
      <View style={styles.mask}>
        <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={onClose} />
        <View style={styles.card}>
          <Image source={images.saved} style={styles.picture} resizeMode="contain" />
          <Text style={styles.savedText}>恭喜您保存成功</Text>
          <Text style={styles.savedHint}>更多收货地址可在个人中心查看</Text>
          <Pressable accessibilityRole="button" style={styles.footer} onPress={onOk}>
            <Text style={styles.ok}>好的</Text>
          </Pressable>
        </View>
      </View>
    </ModalDialog>
  );
}

/**
 * Unlike the saved notice this has no Pressable behind the card, so a touch on the mask does
 * nothing and the user has to choose. A close request from the modal itself counts as a cancel.
 */
export function DeleteDialog({
  visible,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  /**
   * Runs on 确认 and does not hide the dialog; the owner does that.
   */
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <ModalDialog visible={visible} label="温馨提示" onRequestClose={onCancel}>
      <View style={styles.mask}>
        <View style={[styles.card, styles.deleteCard]}>
          <Text accessibilityRole="header" style={styles.title}>
            温馨提示
          </Text>
          <Text style={styles.question}>确认删除您的收货地址？</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={[styles.big, styles.warning]} onPress={onConfirm}>
              <Text style={styles.bigText}>确认</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.big, styles.grey]} onPress={onCancel}>
              <Text style={styles.bigText}>取消</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalDialog>
  );
}

/**
 * Side of the square picture before scaling. Half of it, 45, lifts the picture over the card's top
 * edge, and the same 45 is part of the card's top padding, so the text starts below the picture.
 * Both go through getWidth and must keep doing so, or picture and padding would drift apart on
 * other screen sizes.
 */
const PICTURE = 90;
/**
 * The card takes 76% of the mask, capped at 76% of the phone column, so it does not keep growing
 * in a wide window. It must not clip its overflow, since the picture sticks out at the top.
 * deleteCard has to come after card in the style list, because its smaller paddingTop replaces the
 * room left for the picture. The two answer buttons share their row equally through flex.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scrim },
  card: {
    width: '76%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH * 0.76,
    alignItems: 'center',
    borderRadius: getWidth(radii.large),
    backgroundColor: colors.white,
    // room for the picture that rises over the card's top edge
    paddingTop: getWidth(PICTURE / 2 + spacing.lg),
  },
  deleteCard: {
    paddingTop: getHeight(spacing.xl),
    paddingHorizontal: getWidth(spacing.xl),
    paddingBottom: getHeight(spacing.xl),
  },
  picture: { position: 'absolute', top: -getWidth(PICTURE / 2), width: getWidth(PICTURE), height: getWidth(PICTURE) },
  savedText: { color: colors.text, fontSize: getFontSize(fontSizes.large), textAlign: 'center' },
  savedHint: {
    color: colors.textMuted,
    fontSize: getFontSize(fontSizes.small),
    textAlign: 'center',
    marginTop: getHeight(spacing.sm),
  },
  footer: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: getHeight(spacing.xl),
    paddingVertical: getHeight(spacing.xl),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  ok: { color: colors.primary, fontSize: getFontSize(fontSizes.large) },
  title: { color: colors.text, fontSize: getFontSize(fontSizes.headline), fontWeight: 'bold' },
  question: {
    color: colors.textMuted,
    fontSize: getFontSize(fontSizes.body),
    textAlign: 'center',
    marginVertical: getHeight(spacing.xl),
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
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
