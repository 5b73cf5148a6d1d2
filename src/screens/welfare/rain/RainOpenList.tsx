/*
 * Shows the outcome of a red packet rain: the user's own amount, if there is one, above the list
 * of receivers. Gaining focus hides the rain icon and asks for the results, and losing it brings
 * the icon back. An answer with data fills `results`; an answer without data reports that no rain
 * is on, empties the rain model and goes back; no answer leaves the list loading. The rain model
 * is reached through a ref, so its changes do not alter the focus callback.
 */
import { useCallback, useContext, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useFocusLoad, useLatest } from '@/app/hooks';
import { useModel } from '@/app/models';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { Button } from '@/components/Button';
import { alert } from '@/components/Dialog';
import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import { getRainList, type RainReceiver, type RainResults } from '@/services/api';
import { getSafeMoney, getSafePhone, getSafeTime } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/**
 * Stands in when no safe-area provider is above the screen: the context is then null, where the
 * library's `useSafeAreaInsets` hook would throw.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A receiver without a picture gets the placeholder avatar, and a missing phone is passed on as an
 * empty text, so an incomplete entry still makes a row.
 */
function Receiver({ item }: { item: RainReceiver }) {
  return (
    <View style={styles.row}>
      <Image source={item.header ? { uri: item.header } : images.placeholderAvatar} style={styles.avatar} />
      <View style={styles.who}>
        <Text style={styles.phone}>{getSafePhone(item.phone ?? '')}</Text>
        <Text style={styles.time}>{getSafeTime(item.receiveTime)}</Text>
      </View>
      <Text style={styles.money}>{getSafeMoney(item.receiveMoney)}元</Text>
    </View>
  );
}

/** What this rain gave the user and everyone else; the overlay stays hidden while it is shown. */
export default function RainOpenList({ navigation }: ScreenProps<'RainOpenList'>) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const rain = useModel('rain');
  // The callback below calls setters of this very model. Listing `rain` as its dependency would
  // give it a new identity whenever the model object changed.
  const rainRef = useLatest(rain);
  // Null means not answered yet, which keeps the loading state apart from an answered list with no
  // receivers.
  const [results, setResults] = useState<RainResults | null>(null);

  useFocusLoad(
    useCallback(
      (live) => {
        // Done before the request, so the icon is hidden during the wait as well.
        rainRef.current.setShowRainIcon(false);
        void live(getRainList({})).then((res) => {
          if (res?.data) {
            setResults(res.data);
            return;
          }
          // no answer at all: the offline notice says so, and the list is asked again once the service is back
          if (res === undefined) return;
          // Reached only when the service answered without data. `undefined` has already returned
          // above, so being offline is never reported as a rain that is over.
          alert('', '当前没有红包雨的活动', [{ text: '确定' }]);
          rainRef.current.setRainData({});
          // Opened as the first screen, there is nothing to go back to; the user then stays here
          // once the dialog is closed.
          if (navigation.canGoBack()) navigation.goBack();
        });
        // Runs when the focus is lost and reads the ref at that moment, so it calls the model's
        // current setter rather than the one from when the screen was focused.
        return () => rainRef.current.setShowRainIcon(true);
      },
      [navigation, rainRef],
    ),
  );

  // 0 stands both for no answer yet and for no win, and in either case the prize card and the
  // congratulation are left out. An amount of 250 shows both, with 2.50元 on the card.
  const mine = results?.myselfGetAmount ?? 0;
  // Shared by the arrow and the button on the prize card, so carrying on with the rain means
  // returning to the screen before.
  const back = () => navigation.goBack();

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        <Pressable style={styles.back} onPress={back} accessibilityRole="button" accessibilityLabel="返回">
          <Icon name="chevron-back" size={getFontSize(24)} color={colors.white} />
        </Pressable>
        {results?.adImage ? <Image source={{ uri: results.adImage }} style={styles.adImage} /> : null}
        <Text style={styles.title} accessibilityRole="header">
          {mine ? `恭喜获得${results?.adName ?? ''}` : (results?.adName ?? '')}
        </Text>
      </View>
      {mine ? (
        <View style={styles.prize}>
          <Text style={styles.prizeAmount} testID="rain-my-amount">
            {getSafeMoney(mine)}元
          </Text>
          <Text style={styles.prizeLine}>Mirevo竞价新零售</Text>
          <Text style={styles.prizeLine}>天天领红包 日日晒福利</Text>
          <Button title="继续领红包" onPress={back} style={styles.again} />
        </View>
      ) : null}
      <Text style={styles.heading}>看朋友的福气</Text>
      <FlatList
        style={styles.window}
        testID="rain-results-list"
        data={results?.redPacketReceiveUserVOList ?? []}
        keyExtractor={(item, i) => `${item.phone ?? ''}-${item.receiveTime ?? i}`}
        renderItem={({ item }) => <Receiver item={item} />}
        ListEmptyComponent={<EmptyState text="暂无相关数据" image={images.empty} loading={results === null} />}
      />
      <View style={{ height: insets.bottom + getHeight(12) }} />
    </View>
  );
}

/**
 * `back` is positioned absolutely, so the arrow does not push the centred title aside. In a row,
 * `who` takes the free width and moves the money to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.rain },
  top: { alignItems: 'center', paddingBottom: getHeight(12) },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  adImage: { width: getWidth(90), height: getWidth(90), borderRadius: getWidth(8), marginTop: getHeight(10) },
  title: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: getFontSize(fontSizes.headline),
    marginTop: getHeight(14),
  },
  prize: {
    marginHorizontal: getWidth(30),
    borderRadius: getWidth(12),
    backgroundColor: colors.poolCard,
    alignItems: 'center',
    paddingVertical: getHeight(14),
  },
  prizeAmount: { color: colors.primary, fontSize: getFontSize(32), fontWeight: 'bold' },
  prizeLine: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.caption), marginTop: getHeight(4) },
  again: { marginTop: getHeight(12), alignSelf: 'stretch', marginHorizontal: getWidth(30) },
  heading: {
    color: colors.gold,
    fontWeight: 'bold',
    fontSize: getFontSize(fontSizes.large),
    textAlign: 'center',
    marginVertical: getHeight(12),
  },
  // 470 high where the screen has room; with the prize card on a short screen it gives way and scrolls inside
  window: {
    height: getHeight(470),
    flexGrow: 0,
    flexShrink: 1,
    minHeight: getHeight(120),
    marginHorizontal: getWidth(15),
    borderRadius: getWidth(10),
    borderWidth: 2,
    borderColor: colors.gold,
    backgroundColor: colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(12),
    paddingVertical: getHeight(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  avatar: { width: getWidth(40), height: getWidth(40), borderRadius: getWidth(20) },
  who: { flex: 1, marginLeft: getWidth(10) },
  phone: { fontSize: getFontSize(fontSizes.body), color: colors.text },
  time: { fontSize: getFontSize(fontSizes.tiny), color: colors.textMuted, marginTop: getHeight(2) },
  money: { fontSize: getFontSize(fontSizes.medium), color: colors.primary },
});
