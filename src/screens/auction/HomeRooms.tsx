/*
 * Lays out auction rooms as a wrapping three-column grid of covers and names and hands the pressed
 * room to onEnter, so the caller decides what entering means. A room without a cover gets the
 * placeholder picture, and one with a non-empty password has a marker appended to its name.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import type { AuctionRoom } from '@/services/api';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

export default function HomeRooms({ rooms, onEnter }: { rooms: AuctionRoom[]; onEnter: (room: AuctionRoom) => void }) {
  return (
    <View style={styles.grid} testID="home-rooms">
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

// three cells share the block's inner width (the design width less the block's padding)
const CELL = (375 - 2 * 12) / 3;

/**
 * CELL is (375 - 24) / 3 = 117 design units, which makes a cover 101 wide; its height goes through
 * getWidth as well, so it stays square.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', alignItems: 'center', paddingVertical: getHeight(8) },
  cover: {
    width: getWidth(CELL - 16),
    height: getWidth(CELL - 16),
    borderRadius: getWidth(6),
    backgroundColor: colors.imageGround,
  },
  name: { color: colors.text, fontSize: getFontSize(12), marginTop: getHeight(6), textAlign: 'center' },
});
