/*
 * Draws the popup that follows a caught packet, in one of two bodies picked by `missed`: a picture
 * button that opens the packet, or the missed text with a link to the results. It holds no state;
 * visibility, outcome and progress come in as props, and each press goes back out through a
 * callback. The frame is a Pressable with an empty handler inside the closing mask, so a tap on
 * the frame stops there instead of closing the popup.
 */
import { Image, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { images } from '@/assets/images';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { MISSED_TEXT } from './rainRules';

interface Props {
  visible: boolean;
  adName?: string;
  adImage?: string;
  /**
   * Can turn true while the popup is showing: when opening fails, the button gives way to the
   * missed text in place.
   */
  missed: boolean;
  /**
   * True while an open request is under way; it disables the button, so a second tap cannot call
   * `onOpen` again.
   */
  opening: boolean;
  onOpen: () => void;
  onResults: () => void;
  /**
   * Reached both by a tap on the mask and by Android's back button, through `onRequestClose`.
   */
  onClose: () => void;
}

/** After a catch: the open button, or the missed view with the way to the results. */
export function RainResultModal({ visible, adName, adImage, missed, opening, onOpen, onResults, onClose }: Props) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.mask} onPress={onClose} accessibilityLabel="关闭" testID="rain-modal-mask">
        <Pressable style={styles.frame} onPress={() => {}} accessibilityRole="none" testID="rain-modal">
          <Text style={styles.name}>{adName}</Text>
          {adImage ? <Image source={{ uri: adImage }} style={styles.picture} resizeMode="cover" /> : null}
          {missed ? (
            <>
              <Text style={styles.missed}>{MISSED_TEXT}</Text>
              <Pressable onPress={onResults} accessibilityRole="link" style={styles.link}>
                <Text style={styles.linkText}>查看朋友的福气&gt;</Text>
              </Pressable>
            </>
          ) : (
            <Pressable
              onPress={onOpen}
              disabled={opening}
              accessibilityRole="button"
              accessibilityLabel="打开红包"
              style={styles.open}
            >
              <Image source={images.openButton} style={styles.openPicture} />
            </Pressable>
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: getWidth(320),
    minHeight: getHeight(380),
    borderRadius: getWidth(16),
    backgroundColor: colors.rain,
    borderWidth: 3,
    borderColor: colors.gold,
    alignItems: 'center',
    padding: getWidth(20),
  },
  name: { color: colors.gold, fontSize: getFontSize(24), fontWeight: 'bold', textAlign: 'center' },
  picture: { width: getWidth(240), height: getWidth(120), marginTop: getHeight(15), borderRadius: getWidth(6) },
  missed: { color: colors.white, fontSize: getFontSize(fontSizes.headline), marginTop: getHeight(40) },
  link: { marginTop: 'auto', paddingTop: getHeight(30) },
  linkText: { color: colors.gold, fontSize: getFontSize(fontSizes.body) },
  open: { marginTop: getHeight(30) },
  openPicture: { width: getWidth(110), height: getWidth(110) },
});
