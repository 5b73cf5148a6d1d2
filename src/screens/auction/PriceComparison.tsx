/*
 * Draws a home page with a title bar, banners, shortcut entries, a marquee of sample lines and a
 * grid of rooms. Banners and rooms come from two independent requests, sent on mount and again on
 * reconnect, and each answer fills its own state. Presses lead to other routes, with a room
 * passing its name and id along. The entries and the marquee are constants and need no request.
 */
import Carousel from '@ant-design/react-native/lib/carousel';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReconnect } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { type AuctionRoom, auctionHouseHosts, type Banner, elementsOf, getBanner } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii, spacing } from '@/theme';

import HomeBanner from './HomeBanner';

// placeholder lines of the marquee; they name no one
const SAMPLE_LINES = [
  ['恭喜 用户A 购买 精选茶具 ', '获得 12.00 ', '消费福利'],
  ['恭喜 用户B 购买 手工皮具 ', '获得 8.50 ', '消费福利'],
] as const;

/**
 * The icon is a number because React Native represents a bundled picture by a numeric asset id,
 * which Image accepts directly as its source. The open field is limited to two routes that can be
 * navigated to without params.
 */
type Entry = { label: string; icon: number; open?: 'User' | 'Auctioneer' };
/**
 * The label doubles as the React key, so two entries must not share one. The entries divide the
 * row evenly through flex: 1, which means that adding a fifth narrows each from a quarter to a
 * fifth of the width.
 */
const ENTRIES: Entry[] = [
  { label: '助推榜单', icon: images.rankBoost, open: 'User' },
  { label: '达人榜单', icon: images.rankExpert },
  { label: '活力榜单', icon: images.rankVitality },
  { label: '会员专区', icon: images.priceParity, open: 'Auctioneer' },
];

export default function PriceComparison({ navigation }: ScreenProps<'PriceComparison'>) {
  // Starts empty and is handed to HomeBanner as it is, so the banner is drawn with no items until
  // the first answer arrives.
  const [banners, setBanners] = useState<Banner[]>([]);
  // The grid has no loading or empty text of its own: until rooms arrive, only the block's heading
  // is visible.
  const [rooms, setRooms] = useState<AuctionRoom[]>([]);

  // The empty dependency list keeps one function identity for the life of the screen. That matters
  // for the effect below, which would otherwise send both requests again after every render,
  // including those caused by their own answers.
  const load = useCallback(() => {
    void getBanner('1').then((res) => {
      // An answer without elements leaves the banners shown before, so a failed reload does not
      // blank the page. An empty elements array still passes the check and clears them.
      if (res?.data?.elements) setBanners(elementsOf(res));
    });
    // Sent without waiting for the banners, so a failure there does not keep the rooms from
    // loading.
    void auctionHouseHosts().then((res) => {
      // The same rule as for banners: only an answer that carries a list may replace the rooms on
      // screen.
      if (res?.data?.elements) setRooms(elementsOf(res));
    });
  }, []);
  // load returns nothing, so it can serve as the effect itself; an async function could not,
  // because React would receive its promise where it expects a cleanup function.
  useEffect(load, [load]);
  // what failed is asked again when the service is back
  useReconnect(load);

  return (
    <ScreenFrame>
      <View style={styles.top}>
        <Text style={styles.titleImage}>我要比价</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="扫一扫" onPress={() => navigation.navigate('Scan')}>
          <Image source={images.scan} style={styles.scan} />
        </Pressable>
      </View>
      <HomeBanner banners={banners} />
      <View style={styles.entries}>
        {ENTRIES.map((e) => (
          <Pressable
            key={e.label}
            accessibilityRole="button"
            style={styles.entry}
            onPress={() => {
              // Only entries that name a route react to the press.
              if (e.open) navigation.navigate(e.open);
            }}
          >
            <Image source={e.icon} style={styles.entryIcon} />
            <Text style={styles.entryText}>{e.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.block}>
        <Text style={styles.title}>消费福利</Text>
        <Carousel style={styles.marquee} vertical autoplay autoplayInterval={3000} infinite dots={false}>
          <View style={styles.marquee}>
            {SAMPLE_LINES.map(([lead, amount, tail]) => (
              <Text key={lead} style={styles.line} numberOfLines={1}>
                {lead}
                <Text style={styles.red}>{amount}</Text>
                {tail}
              </Text>
            ))}
          </View>
        </Carousel>
      </View>
      <View style={styles.block}>
        <View style={styles.roomsHead}>
          <Text style={styles.title}>
            热门房间 <Text style={styles.subtitle}>竞价新体验</Text>
          </Text>
          <View style={styles.more}>
            <Text style={styles.moreText}>更多</Text>
            <Icon name="chevron-forward" size={getFontSize(12)} color={colors.textMuted} />
          </View>
        </View>
        <View style={styles.grid}>
          {rooms.map((room) => (
            <Pressable
              key={String(room.auctionHouseId)}
              accessibilityRole="button"
              style={styles.room}
              onPress={() => navigation.navigate('QuorRoom', { title: room.name ?? '', id: room.auctionHouseId ?? '' })}
            >
              <Image source={room.cover ? { uri: room.cover } : images.placeholderGoods} style={styles.roomCover} />
              <Text style={styles.roomName} numberOfLines={2}>
                {room.name}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * The marquee is LINE * 2 = 48 design units high and holds both sample lines in a single slide. A
 * third line would need 72, so this height and SAMPLE_LINES have to change together.
 */
const LINE = 24;
/**
 * Sizes are design units passed through the theme's scaling functions. Square pictures use
 * getWidth for both sides, since scaling the height by getHeight could distort them on screens of
 * other proportions.
 */
const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(14),
    height: getHeight(48),
    backgroundColor: colors.primary,
  },
  titleImage: { color: colors.white, fontSize: getFontSize(fontSizes.headline), fontWeight: 'bold' },
  scan: { width: getWidth(22), height: getWidth(22) },
  entries: { flexDirection: 'row', backgroundColor: colors.white, paddingVertical: getHeight(spacing.xl) },
  entry: { flex: 1, alignItems: 'center' },
  entryIcon: { width: getWidth(40), height: getWidth(40) },
  entryText: { color: colors.text, fontSize: getFontSize(fontSizes.small), marginTop: getHeight(spacing.xs) },
  block: { backgroundColor: colors.white, marginTop: getHeight(spacing.lg), padding: getWidth(spacing.xl) },
  title: {
    color: colors.text,
    fontSize: getFontSize(fontSizes.large),
    fontWeight: 'bold',
    marginBottom: getHeight(spacing.sm),
  },
  subtitle: { color: colors.textMuted, fontSize: getFontSize(fontSizes.small), fontWeight: 'normal' },
  marquee: { height: getHeight(LINE * 2) },
  line: {
    height: getHeight(LINE),
    lineHeight: getHeight(LINE),
    color: colors.text,
    fontSize: getFontSize(fontSizes.small),
  },
  red: { color: colors.primary },
  roomsHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: colors.textMuted, fontSize: getFontSize(fontSizes.small) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  room: { width: '33.333%', alignItems: 'center', paddingVertical: getHeight(spacing.md) },
  roomCover: {
    width: getWidth(100),
    height: getWidth(100),
    borderRadius: getWidth(radii.card),
    backgroundColor: colors.imageGround,
  },
  roomName: {
    color: colors.text,
    fontSize: getFontSize(fontSizes.small),
    marginTop: getHeight(spacing.sm),
    textAlign: 'center',
  },
});
