import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { getFontSize, getHeight, getWidth } from '@/theme';

export interface HostRoom {
  auctionHouseId: number | string;
  name?: string;
  cover?: string;
  password?: string;
  currentPersonNum?: number;
  userLimit?: number;
}

export default function HomeRooms({ rooms, onEnter }: { rooms: HostRoom[]; onEnter: (room: HostRoom) => void }) {
  return (
    <View style={styles.grid}>
      {rooms.map((room) => (
        <Pressable
          key={String(room.auctionHouseId)}
          accessibilityRole="button"
          onPress={() => onEnter(room)}
          style={styles.cell}
        >
          <Image source={room.cover ? { uri: room.cover } : images.placeholderGoods} style={styles.cover} />
          <Text style={styles.name} numberOfLines={2}>
            {room.name}
            {room.password ? '(密码房)' : ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const CELL = (375 - 2 * 12) / 3;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: getWidth(12) },
  cell: { width: getWidth(CELL), alignItems: 'center', paddingVertical: getHeight(8) },
  cover: { width: getWidth(CELL - 16), height: getWidth(CELL - 16), borderRadius: getWidth(6), backgroundColor: '#eee' },
  name: { color: '#333', fontSize: getFontSize(12), marginTop: getHeight(6), textAlign: 'center' },
});
