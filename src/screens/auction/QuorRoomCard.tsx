/*
 * Draws one auction room as a pressable card with its cover, name, occupancy and begin/end label.
 * It holds no state and makes no admission check: the label arrives ready in `beginEndText`, and
 * what a press does is up to `onPress`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import type { AuctionRoom } from '@/services/api';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { occupancy } from './countdown';
import type { Labelled } from './useLabelTimer';

/**
 * The count shown is the larger of the real and the demo one: 3 real and 50 demo users under a
 * limit of 50 read "50/50人". `isRoomFull` looks at the real count only, so that room still admits
 * users.
 */
export default function QuorRoomCard({ room, onPress }: { room: Labelled<AuctionRoom>; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <Image source={room.cover ? { uri: room.cover } : images.placeholderGoods} style={styles.cover} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {room.name}
        </Text>
        <Text style={styles.grey}>
          <Text style={styles.red}>{occupancy(room)}</Text>/{room.userLimit}人{room.password ? '(密码房)' : ''}
        </Text>
        <Text style={styles.grey}>
          {room.beginEndText.title} <Text style={styles.bold}>{room.beginEndText.text}</Text>
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `red` and `bold` set no size because nested text inherits it from `grey`.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginHorizontal: getWidth(8),
    marginTop: getHeight(8),
    padding: getWidth(8),
    borderRadius: getWidth(6),
  },
  cover: { width: getWidth(80), height: getWidth(80), borderRadius: getWidth(4), backgroundColor: colors.imageGround },
  body: { flex: 1, marginLeft: getWidth(8), justifyContent: 'space-around' },
  name: { color: colors.text, fontSize: getFontSize(15), fontWeight: 'bold' },
  grey: { color: colors.textSecondary, fontSize: getFontSize(12) },
  red: { color: colors.primary },
  bold: { fontWeight: 'bold', color: colors.text },
});
