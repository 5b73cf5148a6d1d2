/*
 * Lists the user's own consignments in two tabs, in progress and all, and lets one that is on
 * offer be withdrawn after a confirmation. The chosen tab is held twice: as state for drawing, and
 * as a ref that callbacks read at the moment they run. Gaining focus, switching tabs and a
 * successful withdrawal all go through the same load. Each tab keeps its own list, so going back
 * to a tab shows its earlier rows while new ones are on their way.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Live, useFocusLoad, useSingleFlight } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { alert } from '@/components/Dialog';
import { EmptyState } from '@/components/EmptyState';
import { ScreenFrame } from '@/components/ScreenFrame';
import { cancelConsignment, type ConsignmentGoods, elementsOf, getMineConsignmentGoods } from '@/services/api';
import { getSafeMoney, getSafeTime } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii, spacing } from '@/theme';
import { ConsignmentStatus } from '@contract/enums';

import { CONSIGNMENT_STATUS_LABELS, statusLabel } from './orderRules';
import { TabBar } from './parts/TabBar';

type ShouTab = 'loading' | 'all';
/**
 * The tab bar draws these entries and load looks up the status to request by key. Every ShouTab
 * needs an entry here, because load relies on finding one.
 */
const TABS: { key: ShouTab; title: string; status: string }[] = [
  { key: 'loading', title: '进行中', status: '1' },
  { key: 'all', title: '全部', status: '2' },
];

export default function MyShou({ route }: ScreenProps<'MyShou'>) {
  // Optional: a caller may name the tab to open, otherwise the screen starts on the one in
  // progress.
  const active = route.params?.active;
  const [tab, setTab] = useState<ShouTab>(active ?? 'loading');
  // Mirrors tab for callbacks that outlive a render. Reading the state there would give the value
  // from when the callback was made. Whoever changes one must change the other.
  const selected = useRef(tab);
  // null until an answer has filled the tab: loading is not empty
  const [lists, setLists] = useState<Record<ShouTab, ConsignmentGoods[] | null>>({ loading: null, all: null });

  // Has no dependencies, since it reads the tab through the ref and updates the lists from their
  // previous value. It thus stays the same function, and switching tabs does not rebuild the focus
  // callback. An answer without elements leaves the list alone, so a first load that fails stays
  // null and is still shown as loading.
  const load = useCallback((key: ShouTab, live: Live) => {
    const status = TABS.find((t) => t.key === key)!.status;
    void live(getMineConsignmentGoods(status)).then((res) => {
      // the answer goes to the tab shown when it arrives
      if (res?.data?.elements) setLists((all) => ({ ...all, [selected.current]: elementsOf(res) }));
    });
  }, []);

  // The returned live serves the requests started by presses, while the callback uses the one
  // handed to it for that focus.
  const live = useFocusLoad(
    useCallback(
      (focusLive) => {
        // A tab named in the route wins at every run of this callback: opened with active 'all',
        // the screen returns to 全部 even if 进行中 was selected before leaving. Without the parameter
        // the last selected tab is kept and reloaded.
        if (active) {
          selected.current = active;
          setTab(active);
        }
        load(selected.current, focusLive);
      },
      [active, load],
    ),
  );

  const select = (key: ShouTab) => {
    // Pressing the tab already shown neither redraws nor asks again.
    if (key === selected.current) return;
    // Set before load, because the answer is filed under whatever the ref says.
    selected.current = key;
    setTab(key);
    load(key, live);
  };

  // The id is optional in the type and is asserted here, not checked.
  const [cancel] = useSingleFlight(async (consignmentGoodsId: ConsignmentGoods['consignmentGoodsId']) => {
    const res = await live(cancelConsignment({ consignmentGoodsId: consignmentGoodsId! }));
    // Only an answer with data reloads the tab, so that the row shows its new status; after a
    // failure the list stays as it is.
    if (res?.data) load(selected.current, live);
  });

  // Withdrawing cannot be undone, so it runs from the confirm button alone; the cancel button has
  // no handler. The rows offer the action only while their status is onOffer.
  const askCancel = (item: ConsignmentGoods) =>
    alert('确认取消折扣', '一旦取消折扣，将直接进入发货流程，无法再次折扣该商品', [
      { text: '取消', style: { color: colors.textMuted } },
      { text: '确认', style: { color: colors.primary }, onPress: () => void cancel(item.consignmentGoodsId) },
    ]);

  return (
    <ScreenFrame scroll={false} top={<TabBar tabs={TABS} selected={tab} onSelect={select} />}>
      <FlatList
        data={lists[tab] ?? []}
        keyExtractor={(c, i) => String(c.consignmentGoodsId ?? i)}
        renderItem={({ item }) => (
          <View style={styles.card} testID={`consignment-${item.consignmentGoodsId}`}>
            <View style={styles.head}>
              <Text style={styles.time}>更新时间:{getSafeTime(item.lastModificationTime ?? 0)}</Text>
              <Text style={styles.status}>{statusLabel(CONSIGNMENT_STATUS_LABELS, item.status)}</Text>
            </View>
            <Image source={item.cover ? { uri: item.cover } : images.placeholderGoods} style={styles.cover} />
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.price}>
              出售价格 : <Text style={styles.red}> ¥{getSafeMoney(item.currentPrice)}</Text>
            </Text>
            {item.status === ConsignmentStatus.onOffer ? (
              <View style={styles.actions}>
                <Pressable accessibilityRole="button" style={styles.action} onPress={() => askCancel(item)}>
                  <Text style={styles.actionText}>取消折扣</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        )}
        ListEmptyComponent={<EmptyState text="暂无相关订单" loading={lists[tab] === null} />}
      />
    </ScreenFrame>
  );
}

/**
 * actions aligns its single button to the right edge of the card.
 */
const styles = StyleSheet.create({
  card: { marginTop: getHeight(spacing.lg), backgroundColor: colors.card, padding: getWidth(spacing.xl) },
  head: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: getHeight(spacing.md) },
  time: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.caption) },
  status: { color: colors.accent, fontSize: getFontSize(fontSizes.caption) },
  cover: {
    width: getWidth(90),
    height: getWidth(90),
    borderRadius: getWidth(radii.small),
    backgroundColor: colors.imageGround,
  },
  name: { color: colors.text, fontSize: getFontSize(fontSizes.body), marginTop: getHeight(spacing.md) },
  price: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.caption), marginTop: getHeight(spacing.xs) },
  red: { color: colors.primary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: {
    backgroundColor: colors.primary,
    borderRadius: getWidth(14),
    paddingHorizontal: getWidth(spacing.xl),
    paddingVertical: getHeight(spacing.sm),
  },
  actionText: { color: colors.white, fontSize: getFontSize(fontSizes.caption) },
});
