import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel } from '@/app/models';
import { navigateKeyed, type ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { auctionGoods } from '@/services/api';
import { setConfig } from '@/services/channels/room';
import { getSafeMoney } from '@/services/format';
import { getFontSize, getHeight, getWidth } from '@/theme';

import { goodsAction, goodsLabel, type GoodsTimes } from './countdown';
import { type Labelled, useLabelTimer } from './useLabelTimer';

interface RoomGoods extends GoodsTimes {
  auctionGoodsId: number | string;
  currentPrice?: number;
  goodsInstanceInfo?: { cover?: string; name?: string; price?: number };
}

function GoodsCard({ goods, onPress }: { goods: Labelled<RoomGoods>; onPress: () => void }) {
  const info = goods.goodsInstanceInfo ?? {};
  const label = goods.beginEndText;
  return (
    <View style={styles.card}>
      <Image source={info.cover ? { uri: info.cover } : images.placeholderGoods} style={styles.cover} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {info.name}
        </Text>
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
  const { start, stop } = goods;

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      auctionGoods({ houseId: id, beginTime, endTime }).then((res) => {
        // a late answer must not restart the countdown behind another screen or after the room closed
        if (focused && res?.data) start((res.data.elements ?? []) as RoomGoods[], goodsLabel);
      });
      if (token) setConfig({ roomId: id, token });
      return () => {
        focused = false;
        stop();
      };
    }, [id, beginTime, endTime, token, start, stop]),
  );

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
      ListEmptyComponent={<EmptyState text="暂无相关商品" />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  card: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    marginHorizontal: getWidth(10),
    marginTop: getHeight(10),
    padding: getWidth(10),
    borderRadius: getWidth(6),
  },
  cover: { width: getWidth(110), height: getWidth(110), borderRadius: getWidth(4), backgroundColor: '#eee' },
  body: { flex: 1, marginLeft: getWidth(10), justifyContent: 'space-between' },
  name: { color: '#333', fontSize: getFontSize(14), lineHeight: getFontSize(20) },
  price: { color: '#F52940', fontSize: getFontSize(16), fontWeight: 'bold' },
  struck: { color: '#999', fontSize: getFontSize(12), textDecorationLine: 'line-through' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFF1F2',
    borderRadius: getWidth(4),
    paddingLeft: getWidth(8),
  },
  label: { color: '#F52940', fontSize: getFontSize(12), flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  button: {
    backgroundColor: '#F52940',
    borderRadius: getWidth(4),
    paddingHorizontal: getWidth(14),
    paddingVertical: getHeight(6),
  },
  buttonText: { color: '#fff', fontSize: getFontSize(13) },
});
