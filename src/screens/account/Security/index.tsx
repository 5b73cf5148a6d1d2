/*
 * Shows two picture tiles as a menu: one leads to the login password check, the other to the
 * payment password check. The screen holds no state; it gives each tile its icon, its label and
 * the navigation to run on a tap.
 */
import { ImageBackground, Pressable, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

export default function Security({ navigation }: ScreenProps<'Security'>) {
  return (
    <ScreenFrame contentContainerStyle={styles.content}>
      <Tile icon="lock-closed-outline" label="修改登录密码" onPress={() => navigation.navigate('AccountChecking')} />
      <Tile icon="key-outline" label="修改支付密码" onPress={() => navigation.navigate('Checking')} />
    </ScreenFrame>
  );
}

/**
 * The label serves as both the visible text and the accessibility name, so the two can't drift
 * apart.
 */
function Tile({
  icon,
  label,
  onPress,
}: {
  /**
   * Limited to the icons in use; a third tile needs its icon name added here.
   */
  icon: 'lock-closed-outline' | 'key-outline';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <ImageBackground source={images.bgCard} style={styles.card} imageStyle={styles.cardImage}>
        <Icon name={icon} size={getWidth(30)} color={colors.white} />
        <Text style={styles.label}>{label}</Text>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * The corner radius is set on the card and on its picture alike, and the hidden overflow clips
 * whatever reaches past the rounded card.
 */
const styles = StyleSheet.create({
  content: { padding: getWidth(15) },
  card: {
    height: getHeight(100),
    marginBottom: getHeight(15),
    borderRadius: getWidth(10),
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(25),
  },
  // sized to the card, not drawn at the picture's own size
  cardImage: { width: '100%', height: '100%', borderRadius: getWidth(10) },
  label: { color: colors.white, fontSize: getFontSize(18), marginLeft: getWidth(15), fontWeight: 'bold' },
});
