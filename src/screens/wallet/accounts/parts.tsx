/*
 * Draws the pieces an account screen is built from: a card on a picture, figures and buttons
 * inside it, and a row of icon actions below it. Nothing here loads data or holds state. Amounts
 * come in as finished text and presses go out through the callbacks passed in, so a screen decides
 * what is shown and where a press leads. The pieces nest by way of `children`: figures sit in a
 * row, the row and the buttons sit in the card. All of them take their look from the one style
 * sheet at the end.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ImageBackground, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii } from '@/theme';

/** The header card of an account screen, on that account's picture. */
export function AccountCard({
  children,
  badge,
  picture,
}: {
  children: ReactNode;
  badge?: boolean;
  picture: ImageSourcePropType;
}) {
  // The badge is positioned absolutely in the top right corner, so the children keep the same
  // layout with or without it. The card's `overflow: 'hidden'` cuts the badge to the card's
  // rounded corner, and its background colour shows wherever the picture is not drawn.
  return (
    <ImageBackground source={picture} style={styles.card} imageStyle={styles.fill} resizeMode="cover">
      {badge ? (
        <View style={styles.badge} accessibilityLabel="店主">
          <Icon name="storefront" size={getFontSize(14)} color={colors.primary} />
          <Text style={styles.badgeText}>店主</Text>
        </View>
      ) : null}
      {children}
    </ImageBackground>
  );
}

/** One amount of the card: a label and the figure in yuan (or "--" while none has come). */
export function Figure({ label, amount, large }: { label: string; amount: string; large?: boolean }) {
  // Built once and placed either before or after the amount. The accessibility label of the whole
  // figure joins both parts with a space, as in "可用余额 56.78", and the wallet tests find figures by
  // exactly that text.
  const labelText = <Text style={[styles.label, large && styles.labelAbove]}>{label}</Text>;
  return (
    <View style={styles.figure} accessibilityLabel={`${label} ${amount}`}>
      {/* the large single figures carry their label above them */}
      {large ? labelText : null}
      <Text style={[styles.amount, large && styles.amountLarge]}>{amount}</Text>
      {large ? null : labelText}
    </View>
  );
}

/**
 * Each `Figure` has `flex: 1`, so the figures in a row share its width equally, however long their
 * amounts are.
 */
export function FigureRow({ children }: { children: ReactNode }) {
  return <View style={styles.figureRow}>{children}</View>;
}

/**
 * Taken from the props of `Icon`, so a name that `Icon` does not accept fails to compile in the
 * calling screen.
 */
type IconName = ComponentProps<typeof Icon>['name'];

/** The icon buttons under the card, each a picture above its label. */
export function ActionRow({ actions }: { actions: { label: string; icon: IconName; onPress: () => void }[] }) {
  // The label doubles as the React key, so two actions of one row must not share a label.
  return (
    <View style={styles.actions}>
      {actions.map((a) => (
        <Pressable
          key={a.label}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          style={styles.action}
          onPress={a.onPress}
        >
          <View style={styles.actionIcon}>
            <Icon name={a.icon} size={getFontSize(22)} color={colors.primary} />
          </View>
          <Text style={styles.actionText}>{a.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The rounded button inside the card: outlined ("我要提现") or filled ("我要充值"). */
export function CardButton({ title, filled, onPress }: { title: string; filled?: boolean; onPress: () => void }) {
  // Filling swaps the colours: white ground with primary text instead of white text on the card.
  // The white border stays in both forms, which keeps their sizes equal.
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.cardButton, filled && styles.cardButtonFilled]}
      onPress={onPress}
    >
      <Text style={[styles.cardButtonText, filled && styles.cardButtonTextFilled]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The scaling functions run once, when the module loads, so these sizes do not follow a later
 * change of the window. The icon's circle uses `getWidth` for its height too: scaled by two
 * different factors it would become an oval.
 */
const styles = StyleSheet.create({
  // a background sized to its box, not drawn at the picture's own size
  fill: { width: '100%', height: '100%' },
  card: {
    margin: getWidth(12),
    padding: getWidth(16),
    borderRadius: getWidth(radii.large),
    backgroundColor: colors.primary,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(8),
    paddingVertical: getHeight(3),
    borderBottomLeftRadius: getWidth(radii.large),
    backgroundColor: colors.white,
  },
  badgeText: { marginLeft: getWidth(3), fontSize: getFontSize(fontSizes.small), color: colors.primary },
  figureRow: { flexDirection: 'row', alignItems: 'center', marginVertical: getHeight(8) },
  figure: { flex: 1 },
  amount: { color: colors.white, fontSize: getFontSize(fontSizes.display), fontWeight: 'bold' },
  amountLarge: { fontSize: getFontSize(30) },
  label: { marginTop: getHeight(4), color: colors.white, fontSize: getFontSize(fontSizes.caption) },
  labelAbove: { marginTop: 0, marginBottom: getHeight(6) },
  actions: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginHorizontal: getWidth(12),
    marginBottom: getHeight(12),
    borderRadius: getWidth(radii.large),
  },
  action: { flex: 1, alignItems: 'center', paddingVertical: getHeight(12) },
  actionIcon: {
    width: getWidth(40),
    height: getWidth(40),
    borderRadius: getWidth(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryTint,
  },
  actionText: { marginTop: getHeight(6), fontSize: getFontSize(fontSizes.caption), color: colors.text },
  cardButton: {
    paddingHorizontal: getWidth(14),
    height: getHeight(30),
    borderRadius: getHeight(15),
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardButtonFilled: { backgroundColor: colors.white },
  cardButtonText: { color: colors.white, fontSize: getFontSize(fontSizes.body) },
  cardButtonTextFilled: { color: colors.primary },
});
