/*
 * Draws the building blocks of a goods detail page, from the cover and name down to the bar with
 * the buy button. The parts hold no state and fetch nothing: the screen passes in ready values
 * and, for the buy button, the handler to run. They share one style sheet, so both bars take up
 * the same margin and the two price cells differ only in colour.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { Button } from '@/components/Button';
import { FullWidthImage } from '@/screens/auction/GoodsParts';
import { colors, fontSizes, getFontSize, getHeight, getWidth, spacing } from '@/theme';

export function GoodsCover({ uri }: { uri?: string }) {
  // An empty uri is falsy and gets the placeholder just as a missing one does.
  return <Image source={uri ? { uri } : images.placeholderGoods} style={styles.cover} />;
}

export function GoodsName({ name }: { name?: string }) {
  return <Text style={styles.name}>{name}</Text>;
}

/** "当前价" on red beside "市场价" in red on white; the texts are already formatted ("-" or yuan). */
export function PriceCells({ current, market }: { current: string; market: string }) {
  // Both texts are printed as they come behind the "¥" sign, so a caller without a price passes
  // "-" and the cell reads "¥-".
  return (
    <View style={styles.cells}>
      <View style={[styles.cell, styles.red]}>
        <Text style={styles.cellTitle}>当前价</Text>
        <Text style={styles.cellPrice}>¥{current}</Text>
      </View>
      <View style={[styles.cell, styles.white]}>
        <Text style={[styles.cellTitle, styles.redText]}>市场价</Text>
        <Text style={[styles.cellPrice, styles.redText]}>¥{market}</Text>
      </View>
    </View>
  );
}

export function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.title}>{title}</Text>;
}

export function DetailPictures({ pictures }: { pictures: string[] }) {
  // The index is part of the key because the same address may occur twice in the list; the address
  // alone would then give duplicate keys.
  return (
    <View style={styles.pictures}>
      {pictures.map((uri, i) => (
        <FullWidthImage key={`${i}-${uri}`} uri={uri} />
      ))}
    </View>
  );
}

export function BuyBar({ onPress }: { onPress: () => void }) {
  return <Button title="我要购买" onPress={onPress} style={styles.buy} />;
}

/** Where the buy button stood, for goods that can no longer be bought. */
export function ClosedBar({ title }: { title: string }) {
  // The button is disabled, so its handler has nothing to do; it carries a testID by which the
  // closed state can be found whatever the title says.
  return <Button title={title} onPress={() => {}} disabled style={styles.buy} testID="listing-closed" />;
}

/**
 * Cell texts are white by default, to suit the red cell. On the white cell redText comes last in
 * the style array and overrides that colour; placed first it would lose, leaving white text on
 * white.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', aspectRatio: 1, backgroundColor: colors.imageGround },
  name: {
    color: colors.text,
    fontSize: getFontSize(fontSizes.large),
    fontWeight: 'bold',
    padding: getWidth(spacing.xl),
    backgroundColor: colors.white,
  },
  cells: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingHorizontal: getWidth(spacing.xl),
    paddingBottom: getHeight(spacing.xl),
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: getHeight(spacing.md),
    borderWidth: 1,
    borderColor: colors.primary,
  },
  red: { backgroundColor: colors.primary },
  white: { backgroundColor: colors.white },
  cellTitle: { color: colors.white, fontSize: getFontSize(fontSizes.small) },
  cellPrice: {
    color: colors.white,
    fontSize: getFontSize(fontSizes.headline),
    fontWeight: 'bold',
    marginTop: getHeight(spacing.xxs),
  },
  redText: { color: colors.primary },
  title: {
    color: colors.text,
    fontSize: getFontSize(fontSizes.medium),
    fontWeight: 'bold',
    padding: getWidth(spacing.xl),
    backgroundColor: colors.white,
    marginTop: getHeight(spacing.lg),
  },
  pictures: { backgroundColor: colors.white },
  buy: { margin: getWidth(spacing.lg) },
});
