/*
 * Supplies the shared look of the recharge screens: a layout that places the caller's amount
 * section between the banner and the payment method, plus headings and tiles to fill that section.
 * Nothing here keeps state; the caller owns the amount, passes the selection down and receives the
 * presses.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { Button } from '@/components/Button';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii } from '@/theme';

/** Banner, amount section, the one payment method and the fixed bottom bar of both recharge screens. */
export function RechargeLayout({
  banner,
  children,
  onPress,
  busy,
}: {
  banner: ImageSourcePropType;
  /**
   * The amount section, which differs by screen: a text field or rows of tiles.
   */
  children: ReactNode;
  onPress: () => void;
  /**
   * Disables the bottom button while a recharge is under way, so a second press cannot start
   * another order.
   */
  busy: boolean;
}) {
  // WeChat is the only method, so its radio is fixed as checked and has no press handler.
  return (
    <ScreenFrame bottom={<Button title="去充值" onPress={onPress} disabled={busy} style={styles.bar} />}>
      <Image source={banner} style={styles.banner} resizeMode="cover" accessibilityIgnoresInvertColors />
      {children}
      <Text style={styles.heading}>支付方式</Text>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: true }}
        aria-checked={true}
        style={styles.method}
      >
        <Image source={images.payWechat} style={styles.methodIcon} />
        <Text style={styles.methodText}>微信支付</Text>
        <Image source={images.radioOn} style={styles.tick} />
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * Uses the same style as the payment method heading, so a caller's section lines up with it.
 */
export function SectionHeading({ title }: { title: string }) {
  return <Text style={styles.heading}>{title}</Text>;
}

/** One amount tile: the number large and bold, then a smaller "元". */
export function Tile({ yuan, selected, onPress }: { yuan: number | null; selected: boolean; onPress: () => void }) {
  // A null amount still takes a tile's space, but as a plain view it cannot be pressed or read out
  // as a choice. `emptyTile` comes second in the array, so it overrides the white ground and the
  // border.
  if (yuan === null) return <View style={[styles.tile, styles.emptyTile]} />;
  // The selected styles come last so that they win over the base ones. The label joins number and
  // unit, as in 100元.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${yuan}元`}
      style={[styles.tile, selected && styles.tileSelected]}
      onPress={onPress}
    >
      <Text style={[styles.tileNumber, selected && styles.tileTextSelected]}>
        {yuan}
        <Text style={[styles.tileUnit, selected && styles.tileTextSelected]}>元</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The row's 9 of side padding and a tile's margin of 6 add up to 15, the same inset as the
 * headings before rounding.
 */
export const tileRowStyle = StyleSheet.create({ row: { flexDirection: 'row', paddingHorizontal: getWidth(9) } }).row;

/**
 * `flex: 1` on a tile shares a row's width equally, which is why a short row needs an empty tile
 * to keep its columns.
 */
const styles = StyleSheet.create({
  banner: { width: '100%', height: getHeight(120), backgroundColor: colors.primary },
  heading: {
    marginTop: getHeight(16),
    marginBottom: getHeight(8),
    marginHorizontal: getWidth(15),
    fontSize: getFontSize(fontSizes.large),
    fontWeight: 'bold',
    color: colors.text,
  },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getHeight(50),
    paddingHorizontal: getWidth(15),
    backgroundColor: colors.white,
  },
  // the same picture and mark as the cashier's WeChat row
  methodIcon: { width: getWidth(26), height: getWidth(26) },
  methodText: { flex: 1, marginLeft: getWidth(10), fontSize: getFontSize(fontSizes.medium), color: colors.text },
  tick: { width: getWidth(20), height: getWidth(20) },
  tile: {
    flex: 1,
    height: getHeight(64),
    margin: getWidth(6),
    borderRadius: getWidth(radii.large),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  emptyTile: { backgroundColor: colors.transparent, borderWidth: 0 },
  tileSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  tileNumber: { fontSize: getFontSize(24), fontWeight: 'bold', color: colors.text },
  tileUnit: { fontSize: getFontSize(fontSizes.small), fontWeight: 'normal' },
  tileTextSelected: { color: colors.white },
  bar: { margin: getWidth(12) },
});
