/*
 * Shows the user's direct and indirect team members as two tabs, each with its total in the title.
 * The hook supplies both lists, and the screen itself keeps only which tab is selected. Both lists
 * stay mounted and the unselected one is hidden by style, so switching tabs does not rebuild them.
 * Rows have one fixed height, which lets a long list work out positions without measuring.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import type { TeamMember } from '@/services/api';
import { getLevelText, getSafePhone, getSafeTime } from '@/services/format';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { tabTitle, type TeamTab } from './rules';
import { type TeamList, useTeam } from './useTeam';

// the active tab's title keeps the brand red as given, not the palette's deeper one
const ACTIVE_TAB_RED = '#F52940';
/**
 * Used by both the row style and the list's layout calculation, which must agree or rows would be
 * misplaced while scrolling.
 */
const ROW_HEIGHT = getHeight(104);

export default function Team(_props: ScreenProps<'Team'>) {
  const team = useTeam();
  const [tab, setTab] = useState<TeamTab>('direct');
  // The const assertions keep each key as its literal type and each pair as a tuple, so the key
  // can be passed to setTab without a cast.
  const tabs = (['direct', 'indirect'] as const).map((key) => [key, tabTitle(key, team[key].total)] as const);

  const tabBar = (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(([key, title]) => (
        <Pressable
          key={key}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab === key }}
          style={styles.tab}
          onPress={() => setTab(key)}
        >
          <Text style={[styles.tabText, tab === key && styles.tabActive]}>{title}</Text>
        </Pressable>
      ))}
    </View>
  );

  // The frame does not scroll, leaving that to the lists. The hidden style comes last in the
  // array, and display none takes the other list out of the layout, so the visible one gets the
  // full height.
  return (
    <ScreenFrame top={tabBar} scroll={false}>
      {(['direct', 'indirect'] as const).map((key) => (
        <View key={key} style={[styles.list, tab !== key && styles.hidden]}>
          <MemberList list={team[key]} showAvatar={key === 'direct'} testID={`team-${key}`} />
        </View>
      ))}
    </ScreenFrame>
  );
}

/**
 * The hook's list props are spread first, so the props written below win if names clash. Row n
 * starts at n times the row height: row 3 begins at three heights. This holds only while there is
 * no header or separator above the rows. A member without an openId is keyed by position. Until
 * the list has been answered, the empty state shows as loading instead of as no data.
 */
function MemberList({ list, showAvatar, testID }: { list: TeamList; showAvatar: boolean; testID: string }) {
  return (
    <FlatList
      testID={testID}
      {...list.listProps}
      keyExtractor={(m, i) => m.openId ?? String(i)}
      renderItem={({ item }) => <MemberRow member={item} showAvatar={showAvatar} />}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      ListEmptyComponent={<EmptyState text="暂无相关数据" image={images.empty} loading={!list.answered} />}
      initialNumToRender={12}
      windowSize={5}
    />
  );
}

/**
 * Direct members show their own picture, or the placeholder when they have none, cut to a circle.
 * Indirect members get the square placeholder even if a picture came with the data. A missing
 * nickname, phone or time turns into empty text and a missing share count into 0, so each row
 * keeps its three lines.
 */
function MemberRow({ member, showAvatar }: { member: TeamMember; showAvatar: boolean }) {
  const avatar = showAvatar && member.headerPic ? { uri: member.headerPic } : images.placeholderAvatar;
  return (
    <View style={styles.row}>
      <View>
        <Image source={avatar} style={[styles.avatar, showAvatar && styles.round]} />
        <View style={styles.badge}>
          <Icon name="diamond" size={getFontSize(9)} color={colors.badgeGold} />
          <Text style={styles.badgeText}>{getLevelText(member.level)}</Text>
        </View>
      </View>
      <View style={styles.info}>
        <Text
          style={styles.name}
          numberOfLines={1}
        >{`${member.nickname ?? ''} ${getSafePhone(member.phone ?? '')}`}</Text>
        <Text style={styles.line}>{`分享人数:${member.shareTotal ?? 0}`}</Text>
        <Text style={styles.line}>{member.createdTime ? getSafeTime(member.createdTime) : ''}</Text>
      </View>
    </View>
  );
}

/**
 * The round radius is half the avatar's side (39 of 78), so the two must change together. The
 * level badge is positioned absolutely at the avatar's top edge and takes no space, which leaves
 * the row height unaffected. The info column takes the remaining width, and with the name held to
 * one line a long nickname is cut short instead of growing past the fixed row.
 */
const styles = StyleSheet.create({
  // a bounded height, so that the list scrolls inside it and grows only near its end
  list: { flex: 1, minHeight: 0 },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', paddingVertical: getHeight(12) },
  tabText: { color: colors.text, fontSize: getFontSize(15) },
  tabActive: { color: ACTIVE_TAB_RED },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(15),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  avatar: { width: getWidth(78), height: getWidth(78) },
  round: { borderRadius: getWidth(39) },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(5),
    borderRadius: getWidth(8),
    backgroundColor: colors.primaryBadge,
  },
  badgeText: { color: colors.white, fontSize: getFontSize(10), marginLeft: getWidth(2) },
  info: { flex: 1, marginLeft: getWidth(14) },
  name: { color: colors.text, fontSize: getFontSize(15) },
  line: { color: colors.textMuted, fontSize: getFontSize(13), marginTop: getHeight(5) },
});
