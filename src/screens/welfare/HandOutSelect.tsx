/*
 * Lists the goods the user won and sends the pressed one to the HandOut route as params. An effect
 * keyed on an attempt counter loads the list, and a reconnect raises that counter while no answer
 * has been stored. The rows state is null until an answer arrives, and this one value decides both
 * the spinner and whether a reconnect asks again.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReconnect } from '@/app/hooks';
import { navigate } from '@/app/navigation';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { elementsOf, getMineAuctionGoods, type WonGoods } from '@/services/api';
import { getSafeDayTime, getSafeMoney } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/** Hands the picked goods back to the open hand-out form, which keeps what was typed. */
const pick = (goods: WonGoods) =>
  navigate('HandOut', {
    id: String(goods.goodsInstanceId ?? ''),
    name: goods.goodsInstanceInfo?.name ?? '',
    cover: goods.goodsInstanceInfo?.cover ?? '',
  });

/**
 * The goods details may be absent: the card then shows the placeholder picture and no name, but
 * can still be pressed.
 */
function GoodsCard({ goods }: { goods: WonGoods }) {
  const info = goods.goodsInstanceInfo;
  return (
    <Pressable style={styles.card} accessibilityRole="button" onPress={() => pick(goods)}>
      <Text style={styles.head}>
        开始时间:{getSafeDayTime(goods.beginTime)} - 结束时间:{getSafeDayTime(goods.endTime)}
      </Text>
      <View style={styles.goods}>
        <Image source={info?.cover ? { uri: info.cover } : images.placeholderGoods} style={styles.cover} />
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={2}>
            {info?.name}
          </Text>
          <Text style={styles.label}>
            拍卖价格 : <Text style={styles.price}>{` ¥${getSafeMoney(goods.currentPrice)}`}</Text>
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The goods the user won, to link to a red packet; asked once, and again when the service is back before it answered. */
export default function HandOutSelect() {
  // Null means not answered yet, while an empty array means the answer held no goods. Merging the
  // two would show the empty text during loading.
  const [rows, setRows] = useState<WonGoods[] | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it on unmount or before the next
    // attempt, so a late answer from an earlier run cannot overwrite newer rows.
    let open = true;
    void getMineAuctionGoods('2').then((res) => {
      // only an answer says what the list holds; a failure keeps the spinner (or the rows shown)
      if (open && res?.data) setRows(elementsOf(res));
    });
    return () => {
      open = false;
    };
  }, [attempt]);
  const answered = rows !== null;
  // Going from attempt 0 to 1 changes the effect's dependency, which closes the old run and asks
  // again. Once an answer is stored, even an empty one, a reconnect leaves the list alone.
  useReconnect(() => {
    if (!answered) setAttempt((n) => n + 1);
  });
  // The list gets an empty array while rows is null, so the empty component appears and shows its
  // spinner. Goods without an id fall back to their index as key.
  return (
    <FlatList
      style={styles.screen}
      data={rows ?? []}
      keyExtractor={(goods, i) => String(goods.goodsInstanceId ?? i)}
      renderItem={({ item }) => <GoodsCard goods={item} />}
      ListEmptyComponent={<EmptyState text="暂无相关订单" image={images.empty} loading={rows === null} />}
    />
  );
}

/**
 * The cover takes both sides from getWidth, which keeps it square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  card: { backgroundColor: colors.white, marginTop: getHeight(10), padding: getWidth(12) },
  head: { fontSize: getFontSize(fontSizes.caption), color: colors.textSecondary, marginBottom: getHeight(8) },
  goods: { flexDirection: 'row' },
  cover: { width: getWidth(80), height: getWidth(80), borderRadius: getWidth(4), backgroundColor: colors.imageGround },
  body: { flex: 1, marginLeft: getWidth(10), justifyContent: 'space-between' },
  name: { fontSize: getFontSize(fontSizes.medium), color: colors.text },
  label: { fontSize: getFontSize(fontSizes.body), color: colors.text },
  price: { color: colors.primary },
});
