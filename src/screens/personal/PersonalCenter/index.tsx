/*
 * Draws the personal centre as three cards: the user with the wallet amounts, the order shortcuts
 * and the service grid. User and wallet come from the hook and may each be undefined, so the cards
 * render at once and fill in as answers arrive. The tiles and the orders heading are driven by
 * tables of labels and destinations, and their presses go through one helper that navigates to the
 * destination. Only the user row names its route directly.
 */
import { ActivityIndicator, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { moneyOf } from '@/screens/wallet/loads';
import { getLevelText } from '@/services/format';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { ALL_ORDERS, ORDER_SHORTCUTS, serviceGrid, WALLET_TILES, type Destination, type Entry } from './rules';
import { usePersonalCenter } from './usePersonalCenter';

const RED = colors.primary;

/**
 * Holds no state of its own: a new user or wallet from the hook redraws it. Without a user the row
 * shows a spinner in place of the phone and level, yet it can still be pressed, and the grid is
 * built from an undefined level, which gives the plain grid without the store entry.
 */
export default function PersonalCenter({ navigation }: TabScreenProps<'PersonalCenter'>) {
  const { user, wallet } = usePersonalCenter();
  // The cast is needed because a destination is a union of routes, and the typed navigate cannot
  // match a union of names with a union of params. The pairing of name and params is checked where
  // the destination is written, so an object passed here must be typed as Destination, not built
  // loosely.
  const open = (to: Destination) =>
    (navigation.navigate as (name: string, params?: object) => void)(to.name, to.params);

  return (
    <ScreenFrame contentContainerStyle={styles.content}>
      <ImageBackground source={images.bgHeader} style={styles.userCard} imageStyle={styles.cardImage}>
        <Pressable accessibilityRole="button" style={styles.userRow} onPress={() => navigation.navigate('User')}>
          <Image
            source={user?.headerPic ? { uri: user.headerPic } : images.placeholderAvatar}
            style={styles.avatar}
            // the block is named by its picture and the texts it shows
            accessibilityLabel="个人信息"
            testID="personal-avatar"
          />
          {user ? (
            <View style={styles.userText}>
              <Text style={styles.phone}>{user.phone ?? ' '}</Text>
              <View style={styles.badge}>
                <Icon name="diamond" size={getFontSize(10)} color={colors.badgeGold} />
                <Text style={styles.badgeText}>{user.level === undefined ? '' : getLevelText(user.level)}</Text>
              </View>
            </View>
          ) : (
            <ActivityIndicator
              color={colors.white}
              style={styles.userText}
              accessibilityLabel="加载中"
              testID="personal-user-loading"
            />
          )}
        </Pressable>
        <View style={styles.amounts}>
          {WALLET_TILES.map((tile) => (
            <Pressable key={tile.field} accessibilityRole="button" style={styles.amount} onPress={() => open(tile.to)}>
              <Text style={styles.amountValue}>{moneyOf(wallet, tile.field)}</Text>
              <Text style={styles.amountLabel}>{tile.label}</Text>
            </Pressable>
          ))}
        </View>
      </ImageBackground>

      <View style={styles.card}>
        {/* the whole heading line opens the orders, not only its words at the right */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="查看全部订单"
          onPress={() => open(ALL_ORDERS)}
          style={styles.cardHead}
        >
          <Text style={styles.cardTitle}>我的订单</Text>
          <View style={styles.more}>
            <Text style={styles.moreText}>查看全部订单</Text>
            <Icon name="chevron-forward" size={getFontSize(13)} color={colors.textMuted} />
          </View>
        </Pressable>
        <View style={styles.shortcuts}>
          {ORDER_SHORTCUTS.map((entry) => (
            <Tile key={entry.label} entry={entry} onPress={() => open(entry.to)} width="25%" />
          ))}
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>功能服务</Text>
        </View>
        <View style={styles.grid}>
          {serviceGrid(user?.level).map((entry) => (
            <Tile key={entry.label} entry={entry} onPress={() => open(entry.to)} width="33.33%" />
          ))}
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * One icon over its label, used by both the shortcuts and the grid, with the width deciding how
 * many fit in a row. Four shortcuts at 25% fill their single line. At 33.33% three tiles take
 * 99.99%, so the fourth wraps: the 11 plain services make rows of 3, 3, 3 and 2, and the store
 * entry fills the last gap. The label is also the accessible name.
 */
function Tile({ entry, onPress, width }: { entry: Entry; onPress: () => void; width: `${number}%` }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      style={[styles.tile, { width }]}
      onPress={onPress}
    >
      <Icon name={entry.icon} size={getWidth(24)} color={RED} />
      <Text style={styles.tileLabel}>{entry.label}</Text>
    </Pressable>
  );
}

/**
 * Sizes go through the theme's scaling functions instead of being raw numbers. The avatar's radius
 * is half its side (25 of 50) through the same function, which keeps it a circle, so change both
 * together. The user card clips its overflow so that the picture follows the rounded corners. The
 * head style serves both the pressable orders heading and the plain services heading. The grid
 * wraps while the shortcuts do not, so a fifth shortcut at 25% would not move to a new line.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: getHeight(20) },
  userCard: { margin: getWidth(12), padding: getWidth(15), borderRadius: getWidth(10), overflow: 'hidden' },
  // sized to the card, not drawn at the picture's own size
  cardImage: { width: '100%', height: '100%', borderRadius: getWidth(10) },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: getWidth(50), height: getWidth(50), borderRadius: getWidth(25), backgroundColor: colors.white },
  userText: { marginLeft: getWidth(12) },
  phone: { color: colors.white, fontSize: getFontSize(17), fontWeight: 'bold' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: getHeight(5),
    paddingHorizontal: getWidth(6),
    paddingVertical: getHeight(2),
    borderRadius: getWidth(9),
    backgroundColor: colors.badgeGround,
  },
  badgeText: { color: colors.white, fontSize: getFontSize(11), marginLeft: getWidth(3) },
  amounts: { flexDirection: 'row', marginTop: getHeight(18) },
  amount: { flex: 1, alignItems: 'center' },
  amountValue: { color: colors.white, fontSize: getFontSize(16), fontWeight: 'bold' },
  amountLabel: { color: colors.white, fontSize: getFontSize(12), marginTop: getHeight(4) },
  card: {
    marginHorizontal: getWidth(12),
    marginBottom: getHeight(12),
    backgroundColor: colors.white,
    borderRadius: getWidth(10),
  },
  cardHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: getWidth(15),
    paddingVertical: getHeight(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  cardTitle: { color: colors.text, fontSize: getFontSize(15), fontWeight: 'bold' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: colors.textMuted, fontSize: getFontSize(12) },
  shortcuts: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', paddingVertical: getHeight(14) },
  tileLabel: { color: colors.text, fontSize: getFontSize(12), marginTop: getHeight(6) },
});
