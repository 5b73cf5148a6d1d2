import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest, useReconnect, useSingleFlight } from '@/app/hooks';
import { navigate } from '@/app/navigation';
import { alert } from '@/components/Dialog';
import {
  addAuctionGoodsOffer,
  auctionGoodsOffer,
  commonLinkPicture,
  elementsOf,
  queryAuctionGoodsDetail,
  walletFind,
} from '@/services/api';
import { type ChannelEvent, layoutEmitter } from '@/services/channels/room';
import { serviceNow } from '@/services/clock';
import { colors } from '@/theme';
import { AuctionStatus } from '@contract/enums';
import { RoomMessageType } from '@contract/live';

import {
  type AuctionGoodsDetail,
  byPriceDesc,
  getLastKnownPrice,
  insertByPriceDesc,
  isBiddingOpen,
  isWonBy,
  mergeOffers,
  nextBid,
  type OfferRecord,
  sameId,
  setLastKnownPrice,
  setLivePrice,
} from './bidding';
import { useCatchUp } from './useCatchUp';
import { useRoomChannel } from './useRoomChannel';

/** After the start, a detail that still says not open is asked again this often, this many times. */
const START_RETRY_MS = 500;
const START_RETRIES = 20;

type Id = number | string;

function showWinNotice(id: Id, onClose: () => void): void {
  alert(
    '竟价成功',
    '恭喜您竟价成功，点击前往完成支付',
    [
      { text: '取消', style: { color: colors.textMuted }, onPress: onClose },
      {
        text: '确认',
        style: { color: colors.primary },
        onPress: () => {
          onClose();
          navigate('OrderDetails', { id: '', backKey: 'GoodsDetails', auctionGoodsId: id });
        },
      },
    ],
    onClose,
  );
}

/**
 * The goods detail's data: detail, wallet, pictures and bid records (highest price first), kept
 * current from the room channel, which the screen joins itself (`roomId` until the goods names its room).
 * `deposit` and `recordsLoaded` stay unset until their answers came.
 */
export function useGoodsDetail(id: Id, openId: string | undefined, roomId?: Id) {
  const [detail, setDetail] = useState<AuctionGoodsDetail>({});
  const [deposit, setDeposit] = useState<number>();
  const [pictures, setPictures] = useState<string[]>([]);
  const [records, setRecords] = useState<OfferRecord[]>([]);
  const [recordsLoaded, setRecordsLoaded] = useState(false);
  const detailLoads = useRef(0);
  const seenOffers = useRef(new Set<string>());
  const reloadAt = useRef<number | undefined>(undefined);
  // answers that come together (the ceiling bid's reload and the sold message) open one notice
  const noticeOpen = useRef(false);

  /** Loads the detail; answers its status, undefined when there is no answer. */
  const loadDetail = useCallback(async (): Promise<number | undefined> => {
    detailLoads.current += 1;
    const res = await queryAuctionGoodsDetail({ auctionGoodsId: id });
    detailLoads.current -= 1;
    const data = res?.data;
    if (!data) return undefined;
    setDetail(data);
    // under this goods' id only: a late answer or a closed screen's reload cannot move another goods' price
    setLastKnownPrice(id, data.currentPrice ?? 0);
    if (isWonBy(data, openId) && !noticeOpen.current) {
      noticeOpen.current = true;
      showWinNotice(id, () => {
        noticeOpen.current = false;
      });
    }
    return data.status;
  }, [id, openId]);

  const latest = useLatest({ id, loadDetail, detail });

  const beginTime = detail.beginTime;
  useEffect(() => {
    // the start is the service's: a device clock off by minutes must not move the reload
    const wait = (beginTime ?? 0) - serviceNow();
    if (wait <= 0 || reloadAt.current === beginTime) return;
    // one reload when bidding opens, kept even if the screen closes
    reloadAt.current = beginTime;
    setTimeout(async () => {
      // an answer from a moment before the service opened the goods is asked again
      for (let tries = 0; tries <= START_RETRIES; tries += 1) {
        if (tries > 0) await new Promise((resolve) => setTimeout(resolve, START_RETRY_MS));
        if (await latest.current.loadDetail()) return;
      }
    }, wait);
  }, [beginTime, latest]);

  // the service may open the goods a moment before this clock reaches the start: drawn again then
  const [, redraw] = useState(0);
  const status = detail.status;
  useEffect(() => {
    const ahead = (beginTime ?? 0) - serviceNow();
    if (status !== AuctionStatus.open || ahead < 0) return;
    const timer = setTimeout(() => redraw((n) => n + 1), ahead + 1);
    return () => clearTimeout(timer);
  }, [beginTime, status]);

  const loadRecords = useCallback(async () => {
    const res = await auctionGoodsOffer(id);
    if (!res?.data) return;
    const answer = elementsOf(res);
    answer.forEach((r) => seenOffers.current.add(String(r.auctionGoodsOfferId)));
    // offers that came live while the answer was on its way stay; highest price first
    setRecords((list) => byPriceDesc(mergeOffers(answer, list)));
    setRecordsLoaded(true);
  }, [id]);

  const loadAll = useCallback(() => {
    void loadDetail();
    void loadRecords();
    void walletFind().then((res) => {
      if (res?.data) setDeposit(res.data.deposit ?? 0);
    });
  }, [loadDetail, loadRecords]);
  useFocusEffect(loadAll);

  // the room is the goods' own once the detail names it
  useRoomChannel(detail.auctionHouseId ?? roomId);

  const goodsId = detail.goodsInstanceInfo?.goodsId;
  const [picturesLoaded, setPicturesLoaded] = useState(false);
  const loadPictures = useCallback(() => {
    if (goodsId === undefined) return;
    void commonLinkPicture(goodsId).then((res) => {
      if (!res?.data) return;
      setPictures(elementsOf(res).map((entry) => String(entry.url ?? '')));
      setPicturesLoaded(true);
    });
  }, [goodsId]);
  useEffect(loadPictures, [loadPictures]);

  // back from a failure: what did not come (or may have changed meanwhile) is asked again
  useReconnect(() => {
    loadAll();
    if (!picturesLoaded) loadPictures();
  });

  useEffect(() => {
    layoutEmitter.useSubscription(({ type, message }: ChannelEvent) => {
      const offer = message as OfferRecord & { auctionGoodsStatus?: number };
      if (!sameId(offer.auctionGoodsId, latest.current.id)) return;
      if (type === RoomMessageType.goodsState || offer.auctionGoodsStatus === AuctionStatus.sold) {
        void latest.current.loadDetail();
      }
      if (offer.offerPrice) setLivePrice(latest.current.id, offer.offerPrice);
      const offerId = offer.auctionGoodsOfferId;
      if (offerId === undefined || offerId === null || seenOffers.current.has(String(offerId))) return;
      seenOffers.current.add(String(offerId));
      setRecords((list) =>
        // the service's list may already hold the offer when its message comes late
        list.some((r) => sameId(r.auctionGoodsOfferId, offerId)) ? list : insertByPriceDesc(list, offer),
      );
    });
  }, [latest]);

  useCatchUp(() => {
    void loadDetail();
    void loadRecords();
  });

  const bid = useCallback(async () => {
    if (detailLoads.current > 0) {
      console.debug('请等待请求结果');
      return;
    }
    if (!isBiddingOpen(detail, deposit)) {
      if (!detail.status) {
        void loadDetail();
        void loadRecords();
      }
      return;
    }
    const { offerPrice, ceiling } = nextBid(getLastKnownPrice(id), detail.priceStep, detail.maxPrice);
    const res = await addAuctionGoodsOffer({ auctionGoodsId: id, offerPrice });
    // the own bid shows even when its live message does not come (another window holds the
    // channel); the list and the message name it by one id, so it shows once
    if (res?.data && 'success' in res.data) void loadRecords();
    if (ceiling) {
      void loadDetail();
      return;
    }
    // a refusal carries the current price too
    const highest = Number(res?.data?.highestOffer);
    setLastKnownPrice(id, highest || (latest.current.detail.currentPrice ?? 0));
  }, [detail, deposit, id, loadDetail, loadRecords, latest]);

  // a second tap while the bid is out sends nothing
  const [placeBid] = useSingleFlight(bid);

  return { detail, deposit, pictures, records, recordsLoaded, bid: placeBid };
}
