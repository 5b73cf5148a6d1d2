/*
 * Shows one ranking board: a banner with a back button, then a row per entry with its place,
 * avatar, name, criterion and phone. The route's type picks both the board's texts and picture and
 * the entries to request. The request runs through the focus hook, and its answer fills the state
 * that the list orders by rank when rendering. Until a list has arrived, the empty state shows as
 * loading.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusLoad } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getRank, type RankEntry } from '@/services/api';
import { getSafePhone } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth, spacing } from '@/theme';

import { boardOf, byRank, placeMark } from './rankRules';

export default function Rank({ navigation, route }: ScreenProps<'Rank'>) {
  const { type } = route.params;
  // Converted to a number for the board lookup, while the request below sends the parameter as it
  // came.
  const board = boardOf(Number(type));
  const [entries, setEntries] = useState<RankEntry[]>([]);
  // Kept apart from the entries because an empty array alone cannot tell "not answered yet" from
  // "answered with no entries".
  const [loaded, setLoaded] = useState(false);
  const insets = useSafeAreaInsets();

  useFocusLoad(
    useCallback(
      (live) => {
        void live(getRank(type)).then((res) => {
          // a failed answer is no empty board
          if (!Array.isArray(res?.data)) return;
          // Replaces the whole list. The array is stored in the order received, and ordering is
          // left to byRank at render time. After a failed reload the earlier rows therefore stay
          // on screen.
          setEntries(res.data);
          setLoaded(true);
        });
      },
      [type],
    ),
  );

  // Passed as the list's header, so it scrolls away with the rows and is still there, back button
  // included, when the list is empty. Without a board picture the coloured ground remains behind
  // the white arrow. The button is positioned absolutely, and the top inset is added to keep it
  // below the status bar.
  const banner = (
    <View style={styles.banner}>
      {board.banner ? (
        <Image
          source={board.banner}
          style={styles.bannerImage}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={board.title}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + getHeight(spacing.lg) }]}
      >
        <Icon name="chevron-back" size={getFontSize(24)} color={colors.white} />
      </Pressable>
    </View>
  );

  // The frame's own scrolling is off because the FlatList scrolls; a list nested in a scroll view
  // of the same direction loses its windowing. The key joins index and rank since ranks may
  // repeat: two entries of rank 1 at the top get 0-1 and 1-1.
  return (
    <ScreenFrame scroll={false} backgroundColor={colors.white}>
      <FlatList
        data={byRank(entries)}
        keyExtractor={(e, i) => `${i}-${e.rank}`}
        ListHeaderComponent={banner}
        renderItem={({ item, index }) => {
          // Goes by the position in the ordered list, not by the entry's own rank: index 0 is
          // announced as 第1名 whatever rank it carries. The mark holds either a medal or a number,
          // and the "in" check below tells them apart.
          const mark = placeMark(index);
          return (
            <View style={styles.row}>
              <View style={styles.place}>
                {'medal' in mark ? (
                  <Image source={mark.medal} style={styles.medal} accessibilityLabel={`第${index + 1}名`} />
                ) : (
                  <Text style={styles.number}>{mark.number}</Text>
                )}
              </View>
              <Image
                source={item.headerPic ? { uri: item.headerPic } : images.placeholderAvatar}
                style={styles.avatar}
              />
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.nickName || '用户'}
                </Text>
                <Text style={styles.criterion}>
                  {board.label} : {item.recordRemark}
                </Text>
              </View>
              {/* an entry opens nothing, so it draws no arrow */}
              <Text style={styles.phone}>{getSafePhone(item.phone ?? '')}</Text>
            </View>
          );
        }}
        ListEmptyComponent={<EmptyState text="暂无相关数据" loading={!loaded} />}
      />
    </ScreenFrame>
  );
}

/**
 * The place column has a fixed width of 32 units, wider than the 24 of a medal, so avatars line up
 * whether a row shows a medal or a number. The back style leaves out its top, which depends on the
 * inset and is added inline.
 */
const styles = StyleSheet.create({
  banner: { width: '100%', height: getHeight(180), backgroundColor: colors.primary },
  bannerImage: { width: '100%', height: '100%' },
  back: { position: 'absolute', left: getWidth(spacing.xl) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(spacing.xxl),
    paddingVertical: getHeight(spacing.xl),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  place: { width: getWidth(32), alignItems: 'center' },
  medal: { width: getWidth(24), height: getWidth(28) },
  number: { color: colors.primary, fontWeight: 'bold', fontSize: getFontSize(fontSizes.large) },
  avatar: {
    width: getWidth(40),
    height: getWidth(40),
    borderRadius: getWidth(20),
    marginHorizontal: getWidth(spacing.lg),
    backgroundColor: colors.imageGround,
  },
  texts: { flex: 1 },
  name: { color: colors.text, fontWeight: 'bold', fontSize: getFontSize(fontSizes.body) },
  criterion: { color: colors.accent, fontSize: getFontSize(fontSizes.small), marginTop: getHeight(spacing.xs) },
  phone: { color: colors.textMuted, fontSize: getFontSize(fontSizes.small) },
});
