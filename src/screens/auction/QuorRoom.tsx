/*
 * Shows the goods of one auction room as cards with running labels. On focus the request for the
 * room's id and time window goes out, and its answer goes into the label timer, whose items are
 * what the list draws. The focus run also sets the room channel's config when a token is present,
 * and hands the timer's stop back for cleanup. A catch-up repeats the same request through the
 * guard the focus hook returned, so both paths end in the same timer. Pressing a card's picture,
 * name or button leads to the goods detail, which gets the room id along with the goods id.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Live, useFocusLoad } from '@/app/hooks';
import { useModel } from '@/app/models';
import { navigateKeyed, type ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { auctionGoods, elementsOf, type RoomGoods } from '@/services/api';
import { setConfig } from '@/services/channels/room';
import { getSafeMoney } from '@/services/format';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { goodsAction, goodsLabel } from './countdown';
import { useCatchUp } from './useCatchUp';
import { type Labelled, useLabelTimer } from './useLabelTimer';

/** A goods of the room; its picture and name open the detail as well as the action button. */
function GoodsCard({ goods, onPress }: { goods: Labelled<RoomGoods>; onPress: () => void }) {
  // The instance info can be missing; the empty object turns the reads below into undefined, so
  // the card falls back to the placeholder cover and a blank name instead of throwing.
  const info = goods.goodsInstanceInfo ?? {};
  // Filled in by the label timer through goodsLabel. goodsAction reads the same label, so the text
  // and the button agree: a title 距离结束 with the text 已售罄 gives 进入, a running clock gives 出价.
  const label = goods.beginEndText;
  const name = info.name ?? '';
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityLabel={`查看${name || '商品'}`} onPress={onPress}>
        <Image source={info.cover ? { uri: info.cover } : images.placeholderGoods} style={styles.cover} />
      </Pressable>
      <View style={styles.body}>
        <Pressable accessibilityRole="button" accessibilityLabel={name || '商品'} onPress={onPress}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </Pressable>
        <Text>
          <Text style={styles.price}>￥{getSafeMoney(goods.currentPrice)}</Text>{' '}
          <Text style={styles.struck}>￥{getSafeMoney(info.price)}</Text>
        </Text>
        <View style={styles.bar}>
          <Text style={styles.label}>
            {label.title}
            {'  '}
            <Text style={styles.bold}>{label.text}</Text>
          </Text>
          <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
            <Text style={styles.buttonText}>{goodsAction(label)}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export default function QuorRoom({ navigation, route }: ScreenProps<'QuorRoom'>) {
  const { id, beginTime, endTime } = route.params;
  const token = useModel('auth', (auth) => auth.token);
  const goods = useLabelTimer<RoomGoods>();
  // Taken out of the timer object so that the callbacks below depend on these two functions and
  // not on the object that also carries the items.
  const { start, stop } = goods;
  // "暂无相关商品" only once an answer said so
  const [answered, setAnswered] = useState(false);

  // Takes the guard as an argument because it has two callers: the focus run passes the one it is
  // given, the catch-up the one useFocusLoad returns.
  const load = useCallback(
    (live: Live) => {
      // a late answer must not restart the countdown behind another screen or after the room closed
      void live(auctionGoods({ houseId: id, beginTime, endTime })).then((res) => {
        // Without data nothing changes: a first load stays in its loading state, and a later one
        // keeps the cards already drawn.
        if (!res?.data) return;
        start(elementsOf(res), goodsLabel);
        // Set for an empty list too; that is the case in which the empty text takes the place of
        // the loading state.
        setAnswered(true);
      });
    },
    [id, beginTime, endTime, start],
  );
  const live = useFocusLoad(
    useCallback(
      (live) => {
        load(live);
        // Skipped while signed out. The token is a dependency, so a sign-in produces a new focus
        // callback that does set the config.
        if (token) setConfig({ roomId: id, token });
        return stop;
      },
      [load, id, token, stop],
    ),
  );
  // messages of the room may have been missed: the list is asked again (heard only while in view)
  useCatchUp(() => load(live));

  // Draws the timer's items, not the raw answer, since the cards read beginEndText, which the
  // timer adds. The goods id serves both as the list key and as the detail's id parameter.
  return (
    <FlatList
      style={styles.screen}
      data={goods.items}
      keyExtractor={(item) => String(item.auctionGoodsId)}
      renderItem={({ item }) => (
        <GoodsCard
          goods={item}
          onPress={() => navigateKeyed(navigation, 'GoodsDetails', { id: item.auctionGoodsId, roomId: id })}
        />
      )}
      ListEmptyComponent={<EmptyState text="暂无相关商品" loading={!answered} />}
    />
  );
}

/**
 * The cover takes both sides from getWidth to stay square. The label may shrink so that a long
 * countdown gives way to the button beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginHorizontal: getWidth(10),
    marginTop: getHeight(10),
    padding: getWidth(10),
    borderRadius: getWidth(6),
  },
  cover: {
    width: getWidth(110),
    height: getWidth(110),
    borderRadius: getWidth(4),
    backgroundColor: colors.imageGround,
  },
  body: { flex: 1, marginLeft: getWidth(10), justifyContent: 'space-between' },
  name: { color: colors.text, fontSize: getFontSize(14), lineHeight: getFontSize(20) },
  price: { color: colors.primary, fontSize: getFontSize(16), fontWeight: 'bold' },
  struck: { color: colors.textMuted, fontSize: getFontSize(12), textDecorationLine: 'line-through' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primaryTint,
    borderRadius: getWidth(4),
    paddingLeft: getWidth(8),
  },
  label: { color: colors.primary, fontSize: getFontSize(12), flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: getWidth(4),
    paddingHorizontal: getWidth(14),
    paddingVertical: getHeight(6),
  },
  buttonText: { color: colors.white, fontSize: getFontSize(13) },
});
