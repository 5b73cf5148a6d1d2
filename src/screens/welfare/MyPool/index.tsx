/*
 * Shows the user's welfare items as cards and lets a waiting one be activated. Loading is a single
 * function used in two places: useFocusLoad receives it, and the activation handler calls it again
 * after a successful answer. A card changes from button to stamp through that reload, not through
 * a local edit of the item. The wording and the splitting of amounts come from welfareRules.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusLoad, useSingleFlight } from '@/app/hooks';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { activateWelfare, getMywelfare, type WelfareItem } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';
import { WelfareStatus } from '@contract/enums';

import { amountParts, kindLabel, stampWords, validityLine } from './welfareRules';

/**
 * The keys are the exact words stampWords can return, so the lookup finds a picture for either
 * result. Changing the words there requires the same change here.
 */
const stamps = { 已激活: images.stampActivated, 已过期: images.stampExpired };

/**
 * A waiting item gets the button. Any other status, a missing one included, gets a stamp, and
 * stampWords answers 已激活 for everything but expired.
 */
function WelfareCard({ item, onActivate }: { item: WelfareItem; onActivate: (item: WelfareItem) => void }) {
  // The amount is split so that the yuan can be drawn larger than the fen. The accessibility label
  // joins them again, so 1205 is read as "12.05元".
  const { yuan, fen } = amountParts(item.amount);
  return (
    <View style={styles.card} testID={`welfare-${item.welfareId}`}>
      <View style={styles.tag}>
        <Text style={styles.tagText}>{kindLabel(item.welfareType)}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.amount} accessibilityLabel={`${yuan}${fen}`}>
          <Text style={styles.yuan}>{yuan}</Text>
          <Text style={styles.fen}>{fen}</Text>
        </Text>
        <View style={styles.middle}>
          <Text style={styles.remark} numberOfLines={2}>
            {item.remark}
          </Text>
          <Text style={styles.validity}>{validityLine(item)}</Text>
        </View>
      </View>
      {item.welfareStatus === WelfareStatus.waiting ? (
        <Pressable accessibilityRole="button" style={styles.activate} onPress={() => onActivate(item)}>
          <Text style={styles.activateText}>激 活</Text>
        </Pressable>
      ) : (
        <Image
          source={stamps[stampWords(item.welfareStatus)]}
          style={styles.stamp}
          testID="welfare-stamp"
          accessibilityLabel={stampWords(item.welfareStatus)}
        />
      )}
    </View>
  );
}

/** The user's welfare items, reloaded on every focus and after each activation. */
export default function MyPool() {
  // Null marks the time before the first usable answer and keeps the spinner on. An empty array
  // shows the empty text instead.
  const [items, setItems] = useState<WelfareItem[] | null>(null);
  // The wrapper `live` comes in as an argument because useFocusLoad returns it only after being
  // given this function. The empty dependency list keeps the function's identity the same across
  // renders.
  const load = useCallback((live: <T>(p: Promise<T>) => Promise<T>) => {
    void live(getMywelfare()).then((res) => {
      // An answer without an element list changes nothing: earlier rows stay, and before the first
      // list the spinner does.
      if (Array.isArray(res?.data?.elements)) setItems(res.data.elements);
    });
  }, []);
  const live = useFocusLoad(load);
  // All cards share this one handler, so the single flight spans the whole list and not each card
  // separately.
  const [activate] = useSingleFlight(async (item: WelfareItem) => {
    const res = await live(activateWelfare({ welfareId: item.welfareId }));
    // Only an answer with data triggers the reload; otherwise the card keeps its button and can be
    // pressed again.
    if (res?.data) load(live);
  });

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={items ?? []}
      keyExtractor={(item) => String(item.welfareId)}
      renderItem={({ item }) => <WelfareCard item={item} onActivate={(i) => void activate(i)} />}
      ListEmptyComponent={<EmptyState text="暂无相关记录" image={images.empty} loading={items === null} />}
    />
  );
}

/**
 * The button and the stamp are positioned absolutely, so the card's bottom padding reserves their
 * space. The stamp hangs below the card's lower edge, and the card's hidden overflow cuts that
 * part off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: getWidth(12) },
  card: {
    minHeight: getHeight(110),
    marginBottom: getHeight(12),
    borderRadius: getWidth(8),
    backgroundColor: colors.poolCard,
    overflow: 'hidden',
    paddingBottom: getHeight(36),
  },
  tag: {
    alignSelf: 'flex-start',
    minWidth: getWidth(60),
    minHeight: getHeight(20),
    backgroundColor: colors.primary,
    borderBottomRightRadius: getWidth(8),
    paddingHorizontal: getWidth(8),
    justifyContent: 'center',
  },
  tagText: { color: colors.white, fontSize: getFontSize(fontSizes.tiny) },
  body: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: getWidth(12), paddingTop: getHeight(8) },
  amount: { color: colors.primary, width: getWidth(100) },
  yuan: { fontSize: getFontSize(30), fontWeight: 'bold' },
  fen: { fontSize: getFontSize(fontSizes.caption) },
  middle: { flex: 1 },
  remark: { fontSize: getFontSize(fontSizes.body), color: colors.text },
  validity: { marginTop: getHeight(6), fontSize: getFontSize(fontSizes.tiny), color: colors.textMuted },
  activate: {
    position: 'absolute',
    right: getWidth(12),
    bottom: getHeight(8),
    backgroundColor: colors.primary,
    borderRadius: getWidth(14),
    paddingHorizontal: getWidth(18),
    paddingVertical: getHeight(5),
  },
  activateText: { color: colors.white, fontSize: getFontSize(fontSizes.caption) },
  stamp: { position: 'absolute', right: getWidth(4), bottom: -getWidth(14), width: getWidth(64), height: getWidth(64) },
});
