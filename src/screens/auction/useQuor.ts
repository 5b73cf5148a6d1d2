import { isEqual } from 'es-toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useFocusLoad, useLatest, useReconnect } from '@/app/hooks';
import {
  auctionHouse,
  type AuctionRoom,
  elementsOf,
  getAuctionGoodsConfig,
  type GoodsCategory,
  goodsCategory,
} from '@/services/api';
import { sendLevelMessage } from '@/services/channels/room';

import { roomLabel } from './countdown';
import { categoryIds, roomsQuery, slotToPick, subCategoryLevel } from './quorRules';
import { buildSlots, repointSlot, type TimeSlot } from './slots';
import { useLabelTimer } from './useLabelTimer';

const ROOMS_DELAY_MS = 100;
const RESET_SUB_DELAY_MS = 100;

/** The bidding zone's data: slots, the two category levels and the rooms with their countdowns. */
export function useQuor() {
  const [slots, setSlots] = useState<TimeSlot[]>([]);
  const [selected, setSelected] = useState<TimeSlot>();
  const [scrollIndex, setScrollIndex] = useState(-1);
  const [tops, setTops] = useState<GoodsCategory[]>([]);
  const [topId, setTopId] = useState('');
  const [subs, setSubs] = useState<GoodsCategory[]>([]);
  const [subId, setSubId] = useState('');
  const [roomsLoading, setRoomsLoading] = useState(false);
  // the empty text waits for an answer; a failed one keeps the rooms shown
  const [roomsAnswered, setRoomsAnswered] = useState(false);
  const rooms = useLabelTimer<AuctionRoom>();
  const { start: startRooms, stop: stopRooms } = rooms;
  const latestSelected = useLatest(selected);
  const roomRequest = useRef(0);
  // each return to the tab brings fresh rooms
  const [returns, setReturns] = useState(0);

  const focusedBefore = useRef(false);
  const live = useFocusLoad(
    useCallback(
      (live) => {
        sendLevelMessage();
        setTopId('');
        void live(goodsCategory('', true)).then((res) => {
          if (res?.data) setTops(elementsOf(res));
        });
        void live(getAuctionGoodsConfig()).then((res) => {
          if (!res?.data) return;
          const built = buildSlots(res.data.auctionTimeLine);
          setSlots(built);
          // the selection follows the rebuilt slot of the same time, so its state and window are today's
          const kept = repointSlot(latestSelected.current, built);
          if (kept && !isEqual(kept, latestSelected.current)) setSelected(kept);
          const index = slotToPick(built, kept);
          if (index >= 0) {
            setSelected(built[index]);
            setScrollIndex(index);
          }
        });
        // the countdown stopped on blur; a return brings fresh rooms and restarts it
        if (focusedBefore.current) setReturns((n) => n + 1);
        focusedBefore.current = true;
        return stopRooms;
      },
      [stopRooms, latestSelected],
    ),
  );

  const loadRooms = useCallback(() => {
    stopRooms();
    setRoomsLoading(true);
    const slot = selected;
    const query = roomsQuery(slot, topId, subId);
    const request = ++roomRequest.current;
    setTimeout(async () => {
      // the countdown stays stopped while the tab is out of sight or gone; focus brings fresh rooms
      const res = await live(auctionHouse(query));
      // only the latest request's answer counts
      if (request !== roomRequest.current) return;
      setRoomsLoading(false);
      if (!res?.data) return;
      startRooms(elementsOf(res), (room) => roomLabel(room, slot));
      setRoomsAnswered(true);
    }, ROOMS_DELAY_MS);
  }, [selected, subId, topId, startRooms, stopRooms, live]);
  const latestLoadRooms = useLatest(loadRooms);

  // Second level follows the top level; "全部" is picked again once the new list is in.
  const [subsRound, setSubsRound] = useState(0);
  const subsFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void goodsCategory(topId, true, subCategoryLevel(topId)).then((res) => {
      if (!current || !res?.data) return;
      subsFor.current = topId;
      setSubs(elementsOf(res));
      setTimeout(() => setSubId(''), RESET_SUB_DELAY_MS);
    });
    return () => {
      current = false;
    };
  }, [topId, subsRound]);
  // asked again when the service is back, if this level's answer never came
  useReconnect(() => {
    if (subsFor.current !== topId) setSubsRound((n) => n + 1);
  });

  const subsKey = categoryIds(subs);
  useEffect(() => {
    latestLoadRooms.current();
  }, [subsKey, subId, selected, returns, latestLoadRooms]);

  return {
    slots,
    selected,
    setSelected,
    scrollIndex,
    tops,
    topId,
    setTopId,
    subs,
    subId,
    setSubId,
    rooms: rooms.items,
    roomsLoading,
    roomsAnswered,
    reloadRooms: loadRooms,
  };
}
