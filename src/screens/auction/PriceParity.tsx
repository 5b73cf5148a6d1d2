/*
 * Lists the comparison entries of one goods and opens each either as a link in the browser or as
 * pictures in a viewer laid over the list. Entries are loaded on focus for the goodsId of the
 * route. The loaded flag separates waiting from a list that is really empty, and the viewer state
 * holds both the pictures and whether the viewer is shown.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusLoad } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { ScreenFrame } from '@/components/ScreenFrame';
import { openInBrowser } from '@/platform/browser';
import { type CompareEntry, elementsOf, getCompareList } from '@/services/api';
import { getSafeMoney } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii, spacing } from '@/theme';
import { CompareEntryType } from '@contract/enums';

import { PictureViewer } from './PictureViewer';

/**
 * Number lets a type sent as a numeric string match the enum as well. A missing type becomes NaN,
 * which equals nothing, so such an entry is treated as one with pictures.
 */
const isLink = (e: CompareEntry) => Number(e.type) === CompareEntryType.link;

export default function PriceParity({ route }: ScreenProps<'PriceParity'>) {
  const { goodsId } = route.params;
  const [entries, setEntries] = useState<CompareEntry[]>([]);
  // Set by the first answer with data and not reset afterwards, so a later reload keeps the list
  // instead of going back to the loading state.
  const [loaded, setLoaded] = useState(false);
  // Null means closed, while an empty array means open without pictures; testing the length
  // instead would confuse the two.
  const [viewer, setViewer] = useState<string[] | null>(null);

  useFocusLoad(
    useCallback(
      (live) => {
        void live(getCompareList(goodsId)).then((res) => {
          // a failed answer is no empty list
          if (!res?.data) return;
          // The data may be a bare array or an object that wraps its elements, and both end up as
          // a plain array.
          setEntries(Array.isArray(res.data) ? res.data : elementsOf(res));
          setLoaded(true);
        });
      },
      [goodsId],
    ),
  );

  // Uses the same isLink test as the button's text, so the label and the action agree.
  const open = (e: CompareEntry) => {
    if (isLink(e)) openInBrowser(e.link ?? '');
    else setViewer((e.compareDetailsPics ?? []).map((p) => p.url ?? '').filter(Boolean));
  };

  return (
    <ScreenFrame scroll={false}>
      <FlatList
        data={entries}
        contentContainerStyle={styles.list}
        keyExtractor={(e, i) => String(e.id ?? i)}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <View style={styles.head}>
              <Image
                source={
                  item.comparePlatform?.iconUrl ? { uri: item.comparePlatform.iconUrl } : images.placeholderAvatar
                }
                style={styles.icon}
              />
              <Text style={styles.platform} numberOfLines={1}>
                {item.comparePlatform?.name}
              </Text>
              <Text style={styles.price}>¥{getSafeMoney(item.price)}</Text>
            </View>
            <Pressable accessibilityRole="button" onPress={() => open(item)} style={styles.action}>
              <Text style={styles.actionText}>{isLink(item) ? '点击查看链接 >' : '点击查看大图 >'}</Text>
            </Pressable>
          </View>
        )}
        ListEmptyComponent={<EmptyState text="暂无相关数据" loading={!loaded} />}
      />
      <PictureViewer visible={viewer !== null} pictures={viewer ?? []} onClose={() => setViewer(null)} />
    </ScreenFrame>
  );
}

/**
 * The icon's radius of 16 is half its side of 32, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { padding: getWidth(spacing.xl) },
  card: { backgroundColor: colors.card, borderRadius: getWidth(radii.large), marginBottom: getHeight(spacing.xl) },
  head: { flexDirection: 'row', alignItems: 'center', padding: getWidth(spacing.xl) },
  icon: { width: getWidth(32), height: getWidth(32), borderRadius: getWidth(16), backgroundColor: colors.imageGround },
  platform: {
    flex: 1,
    marginLeft: getWidth(spacing.lg),
    color: colors.text,
    fontWeight: 'bold',
    fontSize: getFontSize(fontSizes.medium),
  },
  price: { color: colors.primary, fontSize: getFontSize(fontSizes.large), fontWeight: 'bold' },
  action: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider, padding: getWidth(spacing.xl) },
  actionText: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.caption) },
});
