/*
 * Draws the invitation poster, which is a banner with a QR code and a masked phone number in its
 * lower right corner, and puts a share button in the header. Data and actions come from useShare;
 * this component lends it the poster view through a ref, and the hook captures that same view when
 * the user shares or saves.
 */
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { ScreenProps } from '@/app/routes';
import { Button } from '@/components/Button';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getSafePhone } from '@/services/format';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { POSTER } from './rules';
import { useShare } from './useShare';

export default function Share({ navigation }: ScreenProps<'Share'>) {
  const { poster, banner, link, phone, openSheet } = useShare();

  // useShare makes a new openSheet on each render, so the effect runs again and the header button
  // calls the latest one.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          variant="plain"
          title="分享"
          onPress={openSheet}
          style={styles.headerButton}
          textStyle={styles.headerText}
        />
      ),
    });
  }, [navigation, openSheet]);

  // collapsable={false} keeps a real native view behind the ref; Android may otherwise flatten it
  // away, leaving nothing to capture. A banner of height 0 has not been measured yet and is not
  // drawn.
  return (
    <ScreenFrame scroll={false}>
      <View ref={poster} collapsable={false} style={styles.poster} testID="share-poster">
        {banner && banner.height > 0 ? (
          <Image
            source={{ uri: banner.uri }}
            style={{ width: getWidth(POSTER.width), height: getWidth(banner.height) }}
          />
        ) : null}
        <View style={styles.corner}>
          <View style={styles.box} testID="share-qr" accessibilityRole="image" accessibilityLabel="邀请二维码">
            <QRCode value={link} size={getWidth(POSTER.qr)} />
          </View>
          <Text style={styles.phone}>{getSafePhone(phone)}</Text>
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * The poster clips its content, since a banner may be up to 812 units high in a poster of 590.
 */
const styles = StyleSheet.create({
  poster: { width: getWidth(POSTER.width), height: getHeight(POSTER.height), overflow: 'hidden', alignSelf: 'center' },
  corner: {
    position: 'absolute',
    right: getWidth(POSTER.right),
    bottom: getHeight(POSTER.bottom),
    alignItems: 'center',
  },
  box: {
    width: getWidth(POSTER.box),
    height: getWidth(POSTER.box),
    borderRadius: getWidth(8),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phone: { color: colors.white, fontSize: getFontSize(12), marginTop: getHeight(6) },
  headerButton: { height: '100%', paddingHorizontal: getWidth(15) },
  headerText: { fontSize: getFontSize(15) },
});
