/*
 * Draws the home screen from blocks that load independently: banners, welfare winners and
 * recommended rooms. Mounting starts the three requests and a version check, and a reconnect
 * repeats the three but not the version check. Each answer goes into its own state, so a slow or
 * failed block does not hold up the others. The rain check is tied to focus instead and stores its
 * result in a shared model. Pressing a room goes through admitRoom, which decides whether the
 * navigation callback runs.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLatest, useReconnect } from '@/app/hooks';
import { useModel } from '@/app/models';
import type { RootNavigation } from '@/app/routes';
import { auctionImages } from '@/assets/images/auction';
import { EmptyState } from '@/components/EmptyState';
import {
  type AuctionRoom,
  auctionHouseHosts,
  type Banner,
  checkVersion,
  elementsOf,
  getBanner,
  getRain,
  getRank,
  type RankEntry,
} from '@/services/api';
import { getAppVersion } from '@/services/config';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';
import { RankType } from '@contract/enums';

import { admitRoom } from './admission';
import HomeBanner from './HomeBanner';
import HomeMarquee from './HomeMarquee';
import HomeRooms from './HomeRooms';
import { versionNotice, type VersionNotice as Notice } from './homeRules';
import VersionNotice from './VersionNotice';

const rankings = [
  { label: '助推榜单', type: RankType.boosters, icon: auctionImages.rankBoost },
  { label: '达人榜单', type: RankType.experts, icon: auctionImages.rankExpert },
  { label: '活力榜单', type: RankType.activity, icon: auctionImages.rankVitality },
] as const;

export default function Home() {
  const navigation = useNavigation<RootNavigation>();
  const rain = useModel('rain');
  const [banners, setBanners] = useState<Banner[]>([]);
  const [winners, setWinners] = useState<RankEntry[]>([]);
  // unset until the rooms have answered: the block shows that it is loading
  const [rooms, setRooms] = useState<AuctionRoom[]>();
  // Undefined means no notice; closing the notice sets it back to that.
  const [notice, setNotice] = useState<Notice>();

  // each block keeps what it shows when an answer fails, and is asked again when the service is back
  const loadBlocks = useCallback(() => {
    void getBanner('1').then((res) => {
      if (res?.data) setBanners(elementsOf(res));
    });
    void getRank('1').then((res) => {
      if (res?.data) setWinners(elementsOf(res));
    });
    // If the first request fails, the rooms stay undefined and the block goes on showing that it
    // loads until a later answer. An empty list counts as an answer, since an empty array is
    // truthy.
    void auctionHouseHosts().then((res) => {
      if (res?.data) setRooms(elementsOf(res));
    });
  }, []);
  useReconnect(loadBlocks);

  // loadBlocks never changes identity, so this runs once per mount and not after each stored
  // answer.
  useEffect(() => {
    loadBlocks();
    // Anything but iOS counts as 1, the web included. The same number goes into the request and
    // into versionNotice, which judges the answer by it.
    const platform = Platform.OS === 'ios' ? 2 : 1;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void checkVersion({ platform: `${platform}`, apkVer: getAppVersion() }).then((res) => {
      const found = versionNotice(res?.data, platform);
      // The half second lets the screen appear before the notice covers it.
      if (found) timer = setTimeout(() => setNotice(found), 500);
    });
    // Drops a notice still waiting when Home goes away; clearTimeout accepts undefined, the case
    // where none was due.
    return () => clearTimeout(timer);
  }, [loadBlocks]);

  // read as the latest value so that storing the rain does not run the check again
  const rainRef = useLatest(rain);
  // The callback must keep its identity: useFocusEffect runs again whenever it gets a new
  // function, which without useCallback would mean a request after every render in focus.
  useFocusEffect(
    useCallback(() => {
      // A stored rain with an id ends the checks. An empty object has none, so the next focus asks
      // again.
      if (rainRef.current.rainData.redPacketId) return;
      void getRain({}).then((res) => {
        if (res?.data) rainRef.current.setRainData(res.data);
      });
    }, [rainRef]),
  );

  // The navigation is handed over as a callback because admission may first have to ask for a
  // password; a refused user stays here.
  const enter = (room: AuctionRoom) =>
    admitRoom(room, () => navigation.navigate('QuorRoom', { title: room.name ?? '', id: room.auctionHouseId }));

  return (
    <ScrollView style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.brand}>Mirevo</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="扫一扫" onPress={() => navigation.navigate('Scan')}>
          <Image source={auctionImages.scan} style={styles.scan} />
        </Pressable>
      </View>
      <HomeBanner banners={banners} />
      <View style={styles.rankings}>
        {rankings.map(({ label, type, icon }) => (
          <Pressable
            key={type}
            accessibilityRole="button"
            onPress={() => navigation.navigate('Rank', { type })}
            style={styles.ranking}
          >
            <Image source={icon} style={styles.rankIcon} />
            <Text style={styles.rankText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.block}>
        <Text style={styles.title}>消费福利领取</Text>
        <HomeMarquee winners={winners} />
      </View>
      <View style={styles.block}>
        <Text style={styles.title}>
          推荐房间 <Text style={styles.subtitle}>竞价新体验</Text>
        </Text>
        {rooms ? <HomeRooms rooms={rooms} onEnter={enter} /> : <EmptyState text="" loading />}
      </View>
      <VersionNotice notice={notice} onClose={() => setNotice(undefined)} />
    </ScrollView>
  );
}

/**
 * The header's 72 includes its top padding of 28, which leaves 44 for the brand and the scan
 * button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primary,
    paddingHorizontal: getWidth(14),
    paddingTop: getHeight(28),
    height: getHeight(72),
  },
  brand: { color: colors.white, fontSize: getFontSize(18), fontWeight: 'bold' },
  scan: { width: getWidth(22), height: getWidth(22) },
  rankings: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.white,
    paddingVertical: getHeight(12),
  },
  ranking: { alignItems: 'center' },
  rankIcon: { width: getWidth(40), height: getWidth(40) },
  rankText: { color: colors.text, fontSize: getFontSize(13), marginTop: getHeight(6) },
  block: {
    backgroundColor: colors.white,
    marginTop: getHeight(10),
    paddingHorizontal: getWidth(12),
    paddingVertical: getHeight(10),
  },
  title: { color: colors.text, fontSize: getFontSize(16), fontWeight: 'bold', marginBottom: getHeight(8) },
  subtitle: { color: colors.textMuted, fontSize: getFontSize(12), fontWeight: 'normal' },
});
