/*
 * Shows the user's bank cards, with the data and the removal dialogue left to `useBankCard`. A
 * long press on a card asks for its removal in every mode. A plain tap matters only when the
 * screen was opened to select a card for a withdrawal: it then returns to Withdrawal with that
 * card in the route params. The last row opens the new-card form and passes along the owner's
 * name, which that form cannot do without.
 */
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getSafeBank } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii } from '@/theme';

import { useBankCard } from './useBankCard';

export default function BankCard({ navigation, route }: ScreenProps<'BankCard'>) {
  // Only the boolean `true` switches selection on; a missing param or the text "true" leaves the
  // screen as a plain list.
  const isSelect = route.params?.isSelect === true;
  // Handed back unchanged with the chosen card. An empty value turns selecting off, as the tap
  // handler requires both.
  const type = route.params?.type ?? '';
  // `cards` has two kinds of empty: null while there is no list yet, and an empty array for a user
  // without cards. The header shows "--" for the first and 0 for the second, and only null draws
  // the loading state.
  const { cards, askRemove, ownerName } = useBankCard();

  // The card number goes through `getSafeBank` both in the visible text and in the accessibility
  // label, so a screen reader speaks the same form that is shown. A new place that displays the
  // number should do likewise.
  return (
    <ScreenFrame>
      <View style={styles.header}>
        <Text style={styles.title}>
          我的银行卡<Text style={styles.hint}>(长按可删除银行卡号)</Text>
        </Text>
        <Text style={styles.count}>{`全部(${cards ? cards.length : '--'})`}</Text>
      </View>
      {cards === null ? <EmptyState text="" loading /> : null}
      {(cards ?? []).map((card) => (
        <Pressable
          key={String(card.bankCardId)}
          accessibilityRole="button"
          accessibilityLabel={`${card.bankName ?? ''} ${getSafeBank(card.cardNum)} ${card.ownerName ?? ''}`}
          accessibilityHint="长按可删除"
          style={styles.card}
          onLongPress={() => askRemove(card)}
          onPress={() => {
            // Outside selection a tap does nothing. `merge` combines these params with those the
            // Withdrawal route already has, so params not named here survive. The id is turned
            // into text, and a missing number or name becomes an empty string, so the receiver
            // gets strings throughout.
            if (isSelect && type) {
              // back to the open withdrawal screen, which keeps the amount typed there
              navigation.popTo(
                'Withdrawal',
                { cardid: String(card.bankCardId), cardnum: card.cardNum ?? '', cardname: card.bankName ?? '', type },
                { merge: true },
              );
            }
          }}
        >
          <ImageBackground
            source={images.bankCard}
            style={styles.cardPicture}
            imageStyle={styles.fill}
            resizeMode="stretch"
          >
            <View style={styles.bankIcon}>
              <Icon name="card" size={getFontSize(20)} color={colors.primary} />
            </View>
            <View style={styles.cardBody}>
              <Text style={styles.bankName}>{card.bankName}</Text>
              <Text style={styles.number}>{getSafeBank(card.cardNum)}</Text>
            </View>
            <Text style={styles.owner}>{card.ownerName}</Text>
          </ImageBackground>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        style={styles.add}
        onPress={() => navigation.navigate('AddCard', { ownerName })}
      >
        <Icon name="add" size={getFontSize(22)} color={colors.textMuted} />
        <Text style={styles.addText}>添加银行卡</Text>
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * The icon's box takes both sides from `getWidth(36)` and its radius from `getWidth(18)`; using
 * the width scale for all three keeps it a circle on screens of any proportion. The card's
 * `overflow: 'hidden'` is what cuts the stretched picture to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: getWidth(15) },
  title: { fontSize: getFontSize(fontSizes.large), fontWeight: 'bold', color: colors.text },
  hint: { fontSize: getFontSize(fontSizes.small), fontWeight: 'normal', color: colors.textMuted },
  count: { fontSize: getFontSize(fontSizes.body), color: colors.textSecondary },
  card: {
    marginHorizontal: getWidth(15),
    marginBottom: getHeight(12),
    height: getHeight(100),
    borderRadius: getWidth(radii.large),
    overflow: 'hidden',
    backgroundColor: colors.primary,
  },
  // a background sized to its box, not drawn at the picture's own size
  fill: { width: '100%', height: '100%' },
  cardPicture: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: getWidth(16) },
  bankIcon: {
    width: getWidth(36),
    height: getWidth(36),
    borderRadius: getWidth(18),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  cardBody: { flex: 1, marginLeft: getWidth(12) },
  bankName: { color: colors.white, fontSize: getFontSize(fontSizes.large), fontWeight: 'bold' },
  number: {
    marginTop: getHeight(10),
    color: colors.white,
    fontSize: getFontSize(fontSizes.headline),
    letterSpacing: 1,
  },
  owner: { color: colors.white, fontSize: getFontSize(fontSizes.body) },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: getWidth(15),
    height: getHeight(64),
    borderRadius: getWidth(radii.large),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    backgroundColor: colors.white,
  },
  addText: { marginLeft: getWidth(6), fontSize: getFontSize(fontSizes.medium), color: colors.textMuted },
});
