/*
 * Renders the about page: a brand block, an introduction with a QR code, and links to the two
 * agreement screens. A full-screen picture lies behind everything, and the page draws its own top
 * bar over it. Nothing is loaded or stored here; the QR address is built from the configured
 * prefix at render time, and the only actions are going back and opening an agreement.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getPrefix } from '@/services/config';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

const INTRO =
  '\u2003\u2003Mirevoapp是一款基于互联网移动端的消费福利化竞价新零售的移动购物平台。以”互联网+分享“的全新商业模式，打造趣味性、娱乐性、消费福利化竞价购物新体验，帮助传统型企业及个体实现互联网深度变革。';

/** The download address of the app, drawn as the page's QR code. */
const appAddress = () => `${getPrefix()}/`;

export default function About({ navigation }: ScreenProps<'About'>) {
  // The backdrop runs up behind the status bar, so the bar has to move itself down by the top
  // inset to keep the arrow and title clear of it.
  const insets = useSafeAreaInsets();
  // The empty view at the end is as wide as the back button. With equal sides, the title, which
  // takes the remaining space, is centred on the screen; without it the title would shift to the
  // right.
  const bar = (
    <View style={[styles.bar, { marginTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => navigation.goBack()}
        style={styles.side}
      >
        <Image source={images.backLight} style={styles.back} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        关于我们
      </Text>
      <View style={styles.side} />
    </View>
  );
  // Order matters here: the backdrop comes first, so the frame is painted over it, and the frame's
  // background is transparent so that the picture shows through.
  return (
    <View style={styles.screen}>
      <Image source={images.loginBg} style={styles.backdrop} resizeMode="cover" />
      <ScreenFrame top={bar} backgroundColor={colors.transparent} contentContainerStyle={styles.content}>
        <View style={styles.brand}>
          <Image source={images.accountLogo} style={styles.logo} />
          <View style={styles.brandText}>
            <Text style={styles.name}>Mirevo</Text>
            <Text style={styles.slogan}>{'服务用心  质量放心'}</Text>
          </View>
        </View>
        <View style={styles.panel}>
          <Text style={styles.intro}>{INTRO}</Text>
          <View style={styles.qr}>
            <QRCode value={appAddress()} size={getWidth(144)} />
          </View>
        </View>
        <View style={styles.footer}>
          <Text accessibilityRole="link" style={styles.link} onPress={() => navigation.navigate('Agreement')}>
            《用户服务协议》
          </Text>
          <Text accessibilityRole="link" style={styles.link} onPress={() => navigation.navigate('AgreementOther')}>
            《隐私保护指南》
          </Text>
          <Text style={styles.copyright}>Mirevo 版权所有</Text>
          <Text style={styles.copyright}>Copyright © 2020-2026 Mirevo. All Rights Reserved.</Text>
        </View>
      </ScreenFrame>
    </View>
  );
}

/**
 * The screen's primary colour stands behind the backdrop and shows wherever the picture is not
 * drawn, which keeps the white text legible. The white padding around the QR code gives it a light
 * margin on the panel, which scanners need to find its edges: 144 for the code plus 6 on each side
 * makes a square of 156 before scaling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  // a size of its own, or the picture keeps its drawn height and the page grows under the bar
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  bar: { flexDirection: 'row', alignItems: 'center', height: getHeight(44), paddingHorizontal: getWidth(10) },
  side: { width: getWidth(50), height: '100%', justifyContent: 'center' },
  back: { width: getWidth(22), height: getWidth(22) },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: getFontSize(17) },
  content: { paddingHorizontal: getWidth(20), paddingBottom: getHeight(30) },
  brand: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(30) },
  logo: { width: getWidth(64), height: getWidth(64), borderRadius: getWidth(12) },
  brandText: { marginLeft: getWidth(14) },
  name: { color: colors.white, fontSize: getFontSize(24), fontWeight: 'bold' },
  slogan: { color: colors.white, fontSize: getFontSize(14), marginTop: getHeight(6) },
  panel: { marginTop: getHeight(24), padding: getWidth(16), borderRadius: getWidth(10), backgroundColor: colors.panel },
  intro: { color: colors.textSecondary, fontSize: getFontSize(14), lineHeight: getFontSize(22) },
  qr: { alignSelf: 'center', marginTop: getHeight(20), padding: getWidth(6), backgroundColor: colors.white },
  footer: { marginTop: getHeight(24), alignItems: 'center' },
  link: { color: colors.borderLight, fontSize: getFontSize(13), marginVertical: getHeight(3) },
  copyright: { color: colors.border, fontSize: getFontSize(12), marginTop: getHeight(4) },
});
