import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '@/app/routes';
import { auctionImages } from '@/assets/images/auction';
import { EmptyState } from '@/components/EmptyState';
import { auctionHouse, getAuctionGoodsConfig, goodsCategory } from '@/services/api';
import { sendLevelMessage } from '@/services/channels/room';

import { admitRoom } from './admission';
import { roomLabel } from './countdown';
import { type Category, SubCategoryDropDown, SubCategoryStrip, TopCategories } from './QuorCategories';
import QuorRoomCard, { type AuctionRoom } from './QuorRoomCard';
import QuorSlotBar from './QuorSlotBar';
import { autoSlotIndex, buildSlots, type TimeSlot } from './slots';
import { useLabelTimer } from './useLabelTimer';

const idsOf = (list: Category[]) => list.map((c) => String(c.goodsCategoryId)).join(',');

export default function Quor() {
  const navigation = useNavigation<RootNavigation>();
  const [slots, setSlots] = useState<TimeSlot[]>([]);
  const [selected, setSelected] = useState<TimeSlot>();
  const [scrollIndex, setScrollIndex] = useState(-1);
  const [tops, setTops] = useState<Category[]>([]);
  const [topId, setTopId] = useState('');
  const [subs, setSubs] = useState<Category[]>([]);
  const [subId, setSubId] = useState('');
  const [dropOpen, setDropOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const rooms = useLabelTimer<AuctionRoom>();
  const { start: startRooms, stop: stopRooms } = rooms;

  const selectedRef = useRef(selected);
  const topIdRef = useRef(topId);
  const roomRequest = useRef(0);
  const focused = useRef(false);
  useEffect(() => {
    selectedRef.current = selected;
    topIdRef.current = topId;
  });

  const loadRooms = useCallback(() => {
    stopRooms();
    setRefreshing(true);
    const slot = selected;
    const query = {
      categoryId: subId,
      superiorCategoryId: topId,
      page: 0,
      size: 100,
      ...(slot ? { beginTime: slot.beginTime, endTime: slot.endTime } : {}),
    };
    const request = ++roomRequest.current;
    setTimeout(async () => {
      const res = await auctionHouse(query);
      // only the latest request's answer counts
      if (request !== roomRequest.current) return;
      setRefreshing(false);
      // the countdown stays stopped while the tab is out of sight or gone; focus brings fresh rooms
      if (res?.data && focused.current) startRooms((res.data.elements ?? []) as AuctionRoom[], (room) => roomLabel(room, slot));
    }, 100);
  }, [selected, subId, topId, startRooms, stopRooms]);
  const loadRoomsRef = useRef(loadRooms);
  useEffect(() => {
    loadRoomsRef.current = loadRooms;
  });

  // Second level follows the top level; "全部" is picked again once the new list is in.
  useEffect(() => {
    let current = true;
    goodsCategory(topId, true, topId === '' ? 1 : null).then((res) => {
      if (!current || !res?.data) return;
      setSubs((res.data.elements ?? []) as Category[]);
      setTimeout(() => setSubId(''), 100);
    });
    return () => {
      current = false;
    };
  }, [topId]);

  const subsKey = idsOf(subs);
  useEffect(() => {
    loadRoomsRef.current();
  }, [subsKey, subId, selected]);

  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      sendLevelMessage();
      setTopId('');
      goodsCategory('', true).then((res) => {
        if (res?.data) setTops((res.data.elements ?? []) as Category[]);
      });
      getAuctionGoodsConfig().then((res) => {
        if (!res?.data) return;
        const built = buildSlots(res.data.auctionTimeLine);
        setSlots(built);
        if (!selectedRef.current) {
          const index = autoSlotIndex(built);
          if (index >= 0) {
            setSelected(built[index]);
            setScrollIndex(index);
          }
        }
      });
      // the countdown stopped on blur; a return brings fresh rooms and restarts it
      if (focusedBefore.current) loadRoomsRef.current();
      focusedBefore.current = true;
      return () => {
        focused.current = false;
        stopRooms();
      };
    }, [stopRooms]),
  );

  const enter = (room: AuctionRoom) => {
    if (dropOpen) return;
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
      <QuorSlotBar slots={slots} selected={selected} onSelect={setSelected} scrollIndex={scrollIndex} />
      <View style={styles.body}>
        <TopCategories categories={tops} selected={topId} onSelect={setTopId} />
        <View style={styles.right}>
          <SubCategoryStrip
            categories={subs}
            selected={subId}
            onSelect={setSubId}
            open={dropOpen}
            onToggle={() => setDropOpen((open) => !open)}
          />
          <FlatList
            data={rooms.items}
            keyExtractor={(room) => String(room.auctionHouseId)}
            renderItem={({ item }) => <QuorRoomCard room={item} onPress={() => enter(item)} />}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={loadRooms} />}
            ListEmptyComponent={<EmptyState text="暂无相关房间" image={auctionImages.empty} />}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  body: { flex: 1, flexDirection: 'row' },
  right: { flex: 1 },
});
