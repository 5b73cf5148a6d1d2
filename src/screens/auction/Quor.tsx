/*
 * Composes the auction tab from a slot bar, category pickers and a list of rooms. The data, the
 * selections and the reloads live in useQuor, and this component adds only the open state of the
 * drop-down. Selections go back through the hook's setters, and a pressed room passes through
 * admitRoom before the route changes.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '@/app/routes';
import { auctionImages } from '@/assets/images/auction';
import { EmptyState } from '@/components/EmptyState';
import type { AuctionRoom } from '@/services/api';
import { colors } from '@/theme';

import { admitRoom } from './admission';
import { SubCategoryDropDown, SubCategoryStrip, TopCategories } from './QuorCategories';
import QuorRoomCard from './QuorRoomCard';
import QuorSlotBar from './QuorSlotBar';
import { useQuor } from './useQuor';

export default function Quor() {
  const navigation = useNavigation<RootNavigation>();
  const quor = useQuor();
  const { selected, subs, subId, setSubId, roomsLoading, roomsAnswered } = quor;
  // Kept here because the strip, the drop-down and the rule for entering rooms all depend on it.
  const [dropOpen, setDropOpen] = useState(false);

  const enter = (room: AuctionRoom) => {
    // The list stays mounted beneath the open drop-down, so a press can still reach a room and has
    // to be ignored.
    if (dropOpen) return;
    // Navigation is handed over as a callback and happens only if admitRoom calls it. With no slot
    // selected both ends of the window are undefined.
    admitRoom(room, () =>
      navigation.navigate('QuorRoom', {
        title: room.name ?? '',
        id: room.auctionHouseId,
        beginTime: selected?.beginTime,
        endTime: selected?.endTime,
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <QuorSlotBar slots={quor.slots} selected={selected} onSelect={quor.setSelected} scrollIndex={quor.scrollIndex} />
      <View style={styles.body}>
        <TopCategories categories={quor.tops} selected={quor.topId} onSelect={quor.setTopId} />
        <View style={styles.right}>
          <SubCategoryStrip
            categories={subs}
            selected={subId}
            onSelect={setSubId}
            open={dropOpen}
            onToggle={() => setDropOpen((open) => !open)}
          />
          <FlatList
            data={quor.rooms}
            keyExtractor={(room) => String(room.auctionHouseId)}
            renderItem={({ item }) => <QuorRoomCard room={item} onPress={() => enter(item)} />}
            refreshControl={<RefreshControl refreshing={roomsLoading} onRefresh={quor.reloadRooms} />}
            ListEmptyComponent={
              <EmptyState text="暂无相关房间" image={auctionImages.empty} loading={roomsLoading || !roomsAnswered} />
            }
          />
          {dropOpen ? (
            <SubCategoryDropDown
              categories={subs}
              selected={subId}
              onSelect={setSubId}
              onToggle={() => setDropOpen(false)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The drop-down is a child of the right column, after the list, so it is drawn over the rooms.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, flexDirection: 'row' },
  right: { flex: 1 },
});
