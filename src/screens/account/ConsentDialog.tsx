/*
 * Draws the dialog that asks for agreement to the service terms and the privacy policy, and builds
 * the key for remembering the answer. The dialog holds no state of its own: the parent controls
 * visible and learns of each touch through a callback. Storing the flag, opening the texts and
 * hiding the dialog are therefore up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalDialog } from '@/components/ModalDialog';
import { getAppVersion } from '@/services/config';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

/** Store key of the consent flag; each app version asks again. */
export function consentKey(): string {
  // A version 1.2.0 gives '1.2.0firstinit', so after an update the old flag is no longer found.
  // Changing the suffix would make users who have already agreed be asked again.
  return getAppVersion() + 'firstinit';
}

export type ConsentDialogProps = {
  visible: boolean;
  /**
   * The two link callbacks leave visible untouched, so the dialog stays up unless the parent hides
   * it while a text is read.
   */
  onServiceTerms: () => void;
  onPrivacyPolicy: () => void;
  /**
   * Declining only reports the choice; what follows from it is decided by the parent.
   */
  onDecline: () => void;
  onAgree: () => void;
};

/** The first-run consent dialog: no close button, and a touch outside does nothing. */
export function ConsentDialog({ visible, onServiceTerms, onPrivacyPolicy, onDecline, onAgree }: ConsentDialogProps) {
  // The links are Text nested in Text, so they flow and wrap inside the sentence like ordinary
  // words; a Pressable would sit there as a block.
  return (
    // The back action and Escape do nothing: only the two buttons end the dialog.
    <ModalDialog visible={visible} label="服务协议和隐私政策" onRequestClose={() => {}}>
      <View style={styles.mask}>
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            服务协议和隐私政策
          </Text>
          <Text style={styles.text}>
            {
              '请你务必审慎，充分理解”服务协议“和”隐私政策“各条款，包括但不限于：为了给你提供平台的软件服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在”设置“中查看、变更、删除个人信息并管理你的授权。你可以阅读'
            }
            <Text style={styles.link} accessibilityRole="link" onPress={onServiceTerms}>
              《服务协议》
            </Text>
            和
            <Text style={styles.link} accessibilityRole="link" onPress={onPrivacyPolicy}>
              《隐私政策》
            </Text>
            {'了解详细信息。如你同意，请点击”同意“开始接受我们的服务。'}
          </Text>
          <View style={styles.footer}>
            <Pressable accessibilityRole="button" onPress={onDecline} style={styles.footerButton}>
              <Text style={[styles.footerText, styles.decline]}>暂不使用</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onAgree} style={[styles.footerButton, styles.footerDivider]}>
              <Text style={[styles.footerText, styles.agree]}>同意</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalDialog>
  );
}

/**
 * The footer buttons share the width through flex: 1, and only the second has a left border, which
 * gives a single line between them. overflow: 'hidden' clips the content to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { width: getWidth(300), borderRadius: getWidth(8), backgroundColor: colors.white, overflow: 'hidden' },
  title: {
    textAlign: 'center',
    fontSize: getFontSize(17),
    color: colors.text,
    marginTop: getHeight(18),
    marginBottom: getHeight(10),
  },
  text: {
    fontSize: getFontSize(14),
    lineHeight: getHeight(22),
    color: colors.text,
    paddingHorizontal: getWidth(18),
    paddingBottom: getHeight(16),
  },
  link: { color: colors.link, textDecorationLine: 'underline' },
  footer: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  footerButton: { flex: 1, height: getHeight(46), alignItems: 'center', justifyContent: 'center' },
  footerDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  footerText: { fontSize: getFontSize(16) },
  decline: { color: colors.textMuted },
  agree: { color: colors.primary },
});
