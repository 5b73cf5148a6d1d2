/*
 * Builds pool screens out of `poolTable` entries: `poolScreen` binds a route's spec to a
 * component, and `PoolScreen` lays out title, amount, tabs, lists and rules from that spec. The
 * balance and the rule text come from `usePoolHead`, while each `PoolList` loads its own rows. The
 * selected tab is an index into `spec.lists`, which the tabs set and the lists compare with their
 * own position. All lists of a pool are mounted from the start, so changing tabs only changes
 * which one is hidden.
 */
import { type JSX, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest, useReconnect } from '@/app/hooks';
import { images } from '@/assets/images';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getPool, getPoolrule } from '@/services/api';
import { getSafeDayTimeText, getSafeMoney } from '@/services/format';
import { platformDay } from '@/services/platformTime';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { PoolList } from './PoolList';
import { PoolRules } from './PoolRules';
import { type PoolRoute, type PoolSpec, poolTable } from './poolTable';

/**
 * Summary and rules, asked once when the screen is first shown; the balance stays undefined until a
 * summary answered. What has not answered yet is asked again when the service is back.
 */
function usePoolHead(type: number) {
  const [balance, setBalance] = useState<number | undefined>();
  const [rule, setRule] = useState<string | undefined>();
  // Its value is never shown; raising it is what runs the effect below once more.
  const [attempt, setAttempt] = useState(0);
  // Read through a ref so that the effect need not depend on `balance` and `rule`. If it did, the
  // first answer would rerun it, and the cleanup would discard the other request still under way.
  const missing = useLatest({ balance: balance === undefined, rule: rule === undefined });
  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a newer attempt, late answers of the
    // old run find it false and are dropped.
    let open = true;
    // Only what is missing is asked for. If the balance came but the rules did not, a reconnect
    // raises `attempt` from 0 to 1 and only the rules are requested.
    if (missing.current.balance) {
      void getPool(type).then((res) => {
        // The type test lets a balance of 0 count as an answer, which a plain truth test would
        // not. Any other response leaves the state undefined, so it is still missing at the next
        // reconnect.
        if (open && typeof res?.data?.balance === 'number') setBalance(res.data.balance);
      });
    }
    if (missing.current.rule) {
      void getPoolrule(type).then((res) => {
        if (open && typeof res?.data === 'string') setRule(res.data);
      });
    }
    return () => {
      open = false;
    };
  }, [type, attempt, missing]);
  useReconnect(() => {
    // With both answers in, a reconnect changes no state and sends no request from here.
    if (missing.current.balance || missing.current.rule) setAttempt((n) => n + 1);
  });
  // Only the returned text falls back; the state itself stays undefined, so the hook still knows
  // that the rules have not answered.
  return { balance, rule: rule ?? '' };
}

function AmountCard({ spec, balance }: { spec: PoolSpec; balance?: number }) {
  // The initialiser runs once per mount, so the date stays the same through later renders.
  const [today] = useState(() => getSafeDayTimeText(platformDay()));
  return (
    <View style={styles.amountCard} testID="pool-amount">
      {spec.amount === 'consumer' ? (
        <Text style={styles.until}>截止{today}</Text>
      ) : (
        <ImageBackground source={images.poolRibbon} style={styles.ribbon} resizeMode="contain">
          <Text style={styles.ribbonText}>奖池金额</Text>
        </ImageBackground>
      )}
      <Text style={[styles.amount, { color: spec.color }]}>
        <Text style={styles.sign}>¥</Text>
        {balance === undefined ? '--' : getSafeMoney(balance)}
      </Text>
    </View>
  );
}

/**
 * Keeps no selection of its own: a press reports the index and the parent passes it back as
 * `selected`. `list.tab` is both key and label, so a pool with several lists needs a distinct
 * `tab` on each; a pool with one list never gets here.
 */
function Tabs({ spec, selected, onSelect }: { spec: PoolSpec; selected: number; onSelect: (i: number) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {spec.lists.map((list, i) => (
        <Pressable
          key={list.tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          onPress={() => onSelect(i)}
          style={[styles.tab, i === selected ? styles.tabOn : styles.tabOff]}
        >
          <Text style={[styles.tabText, i === selected && styles.tabTextOn]}>{list.tab}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function PoolScreen({ spec }: { spec: PoolSpec }) {
  const { balance, rule } = usePoolHead(spec.type);
  // Starts on the first list, which for a pool without tabs is the only one; its index 0 then
  // keeps it visible.
  const [tab, setTab] = useState(0);
  // Separate from the rule text, so the dialog can be opened before the rules have answered and
  // receives the text when it arrives.
  const [rulesOpen, setRulesOpen] = useState(false);

  // `spec.amount` decides three things: 'top' puts a backdrop behind the title area, 'consumer'
  // adds the heading above the card and the date inside it, and 'plain' does neither. A `false`
  // style, as the first View gets for the other kinds, is ignored by React Native.
  return (
    <ScreenFrame backgroundColor={spec.color} contentContainerStyle={styles.content}>
      <View style={spec.amount === 'top' && styles.topPicture}>
        <View style={styles.top}>
          <View style={styles.tag}>
            <Text style={styles.tagText}>{spec.title}</Text>
          </View>
          <Pressable
            style={styles.badge}
            onPress={() => setRulesOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="活动规则"
          >
            <Text style={[styles.badgeText, { color: spec.color }]}>活动</Text>
            <Text style={[styles.badgeText, { color: spec.color }]}>规则</Text>
          </Pressable>
        </View>
        <Image source={spec.titlePicture} style={styles.title} accessibilityLabel={spec.title} resizeMode="contain" />
      </View>
      {spec.amount === 'consumer' ? (
        <View style={styles.heading}>
          <Image source={images.ornamentLeft} style={styles.ornament} />
          <Text style={styles.headingText}>累计金额</Text>
          <Image source={images.ornamentRight} style={styles.ornament} />
        </View>
      ) : null}
      <AmountCard spec={spec} balance={balance} />
      {spec.chains ? (
        <View style={styles.chains}>
          <Image source={images.chain} style={styles.chain} />
          <Image source={images.chain} style={styles.chain} />
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      {spec.lists.length > 1 ? <Tabs spec={spec} selected={tab} onSelect={setTab} /> : null}
      {spec.lists.map((list, i) => (
        <PoolList
          key={list.tab ?? 'records'}
          spec={list}
          hidden={i !== tab}
          narrowThird={spec.narrowThird}
          testID={`pool-list-${i}`}
        />
      ))}
      <Text style={styles.footer}>服务由Kestrano提供</Text>
      <PoolRules visible={rulesOpen} text={rule} color={spec.color} onClose={() => setRulesOpen(false)} />
    </ScreenFrame>
  );
}

/** The screen of one pool of the table. */
// a plain function of no props, so that it can stand for any route's screen
export function poolScreen(route: PoolRoute): () => JSX.Element {
  const spec = poolTable[route];
  // Each call of `poolScreen` makes a new component type. Call it once per route outside
  // rendering; a new type on each render would make React remount the screen and lose its tab,
  // balance and rows.
  const Screen = () => <PoolScreen spec={spec} />;
  // Without this, every pool's screen would carry the same name, `Screen`, in React's warnings and
  // developer tools.
  Screen.displayName = route;
  return Screen;
}

/**
 * `tabs` aligns its children at the bottom, so the selected tab, 44 high against 36, rises 8 above
 * its neighbour while both still meet the card below. `chains` and `gap` fill the same place under
 * the amount card, 24 or 15 high.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: getHeight(20) },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: getWidth(15),
    paddingTop: getHeight(12),
  },
  topPicture: { backgroundColor: colors.scrim, paddingBottom: getHeight(12), marginBottom: getHeight(12) },
  title: { width: getWidth(345), height: getWidth(110), alignSelf: 'center', marginVertical: getHeight(12) },
  tag: {
    backgroundColor: colors.gold,
    borderRadius: getWidth(12),
    paddingHorizontal: getWidth(12),
    paddingVertical: getHeight(4),
  },
  tagText: { fontSize: getFontSize(fontSizes.body), fontWeight: 'bold', color: colors.rainDeep },
  badge: {
    backgroundColor: colors.white,
    borderRadius: getWidth(20),
    width: getWidth(40),
    height: getWidth(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: getFontSize(fontSizes.tiny), lineHeight: getFontSize(13) },
  heading: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: getHeight(8) },
  headingText: {
    color: colors.white,
    fontSize: getFontSize(fontSizes.headline),
    fontWeight: 'bold',
    marginHorizontal: getWidth(10),
  },
  ornament: { width: getWidth(48), height: getWidth(16) },
  amountCard: {
    marginHorizontal: getWidth(15),
    borderRadius: getWidth(10),
    backgroundColor: colors.poolCard,
    alignItems: 'center',
    paddingVertical: getHeight(18),
  },
  ribbon: {
    width: getWidth(160),
    height: getWidth(32),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: getHeight(8),
  },
  ribbonText: {
    color: colors.white,
    fontSize: getFontSize(fontSizes.medium),
    fontWeight: 'bold',
    marginTop: -getWidth(4),
  },
  until: { fontSize: getFontSize(fontSizes.caption), color: colors.textSecondary, marginBottom: getHeight(6) },
  amount: { fontSize: getFontSize(34), fontWeight: 'bold' },
  sign: { fontSize: getFontSize(fontSizes.display) },
  gap: { height: getHeight(15) },
  chains: { flexDirection: 'row', justifyContent: 'space-around', height: getHeight(24) },
  chain: { width: getWidth(12), height: '100%' },
  tabs: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: getWidth(15) },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: getWidth(10),
    borderTopRightRadius: getWidth(10),
  },
  tabOn: { height: getHeight(44), backgroundColor: colors.white },
  tabOff: { height: getHeight(36), backgroundColor: colors.poolTabIdle },
  tabText: { fontSize: getFontSize(fontSizes.medium), color: colors.text },
  tabTextOn: { fontWeight: 'bold' },
  footer: {
    textAlign: 'center',
    color: colors.white,
    fontSize: getFontSize(fontSizes.small),
    marginTop: getHeight(20),
  },
});
