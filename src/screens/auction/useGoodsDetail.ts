import Modal from '@ant-design/react-native/lib/modal';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { navigate } from '@/app/navigation';
import {
  addAuctionGoodsOffer,
  auctionGoodsOffer,
  commonLinkPicture,
  queryAuctionGoodsDetail,
  walletFind,
} from '@/services/api';
import { type ChannelEvent, layoutEmitter } from '@/services/channels/room';

import {
  type AuctionGoodsDetail,
  byPriceDesc,
  getLastKnownPrice,
  insertByPriceDesc,
  isBiddingOpen,
  nextBid,
  type OfferRecord,
  sameId,
  setLastKnownPrice,
} from './bidding';

type Id = number | string;

function showWinNotice(id: Id): void {
  Modal.alert('竟价成功', '恭喜您竟价成功，点击前往完成支付', [
    { text: '取消', style: { color: '#999' } },
    {
      text: '确认',
      style: { color: '#F52940' },
      onPress: () => navigate('OrderDetails', { id: '', backKey: 'GoodsDetails', auctionGoodsId: id }),
    },
  ]);
}

/**
 * The goods detail's data: detail, wallet, pictures and bid records (highest price first), kept
 * current from the room channel.
 */
export function useGoodsDetail(id: Id, openId: string | undefined) {
  const [detail, setDetail] = useState<AuctionGoodsDetail>({});
  const [deposit, setDeposit] = useState(0);
  const [pictures, setPictures] = useState<string[]>([]);
  const [records, setRecords] = useState<OfferRecord[]>([]);
  const detailLoads = useRef(0);
  const seenOffers = useRef(new Set<string>());
  const reloadAt = useRef<number | undefined>(undefined);
  const latest = useRef({ id, loadDetail: async () => {}, detail });

  const loadDetail = useCallback(async () => {
    detailLoads.current += 1;
    const res = await queryAuctionGoodsDetail({ auctionGoodsId: id });
    detailLoads.current -= 1;
    const data = res?.data as AuctionGoodsDetail | undefined;
    if (!data) return;
    setDetail(data);
    setLastKnownPrice(data.currentPrice ?? 0);
    const wait = (data.beginTime ?? 0) - Date.now();
    if (wait > 0 && reloadAt.current !== data.beginTime) {
      // one reload when bidding opens, kept even if the screen closes
      reloadAt.current = data.beginTime;
      setTimeout(() => latest.current.loadDetail(), wait);
    }
    if (openId && data.ownerOpenId === openId && data.status === 2) showWinNotice(id);
  }, [id, openId]);

  const loadRecords = useCallback(async () => {
    const res = await auctionGoodsOffer(id);
    if (res?.data) setRecords(byPriceDesc((res.data.elements ?? []) as OfferRecord[]));
  }, [id]);

  useEffect(() => {
    latest.current = { id, loadDetail, detail };
  });

  useFocusEffect(
    useCallback(() => {
      loadDetail();
      loadRecords();
      walletFind().then((res) => {
        if (res?.data) setDeposit(res.data.deposit ?? 0);
      });
    }, [loadDetail, loadRecords]),
  );

  const goodsId = detail.goodsInstanceInfo?.goodsId;
  useEffect(() => {
    if (goodsId === undefined || goodsId === null || goodsId === '') return;
    commonLinkPicture(goodsId).then((res) => {
      if (res?.data) setPictures((res.data.elements ?? []).map((entry) => String(entry.url ?? '')));
    });
  }, [goodsId]);

  useEffect(() => {
    layoutEmitter.useSubscription(({ type, message }: ChannelEvent) => {
      const offer = message as OfferRecord & { auctionGoodsStatus?: number };
      if (!sameId(offer.auctionGoodsId, latest.current.id)) return;
      if (type === 4 || offer.auctionGoodsStatus === 2) latest.current.loadDetail();
      if (offer.offerPrice) setLastKnownPrice(offer.offerPrice);
      const offerId = offer.auctionGoodsOfferId;
      if (offerId === undefined || offerId === null || seenOffers.current.has(String(offerId))) return;
      seenOffers.current.add(String(offerId));
      setRecords((list) =>
        // the service's list may already hold the offer when its message comes late
        list.some((r) => sameId(r.auctionGoodsOfferId, offerId)) ? list : insertByPriceDesc(list, offer),
      );
    });
  }, []);

  const bid = useCallback(async () => {
    if (detailLoads.current > 0) {
      console.debug('请等待请求结果');
      return;
    }
    if (!isBiddingOpen(detail, deposit)) {
      if (!detail.status) {
        loadDetail();
        loadRecords();
      }
      return;
    }
    const { offerPrice, ceiling } = nextBid(getLastKnownPrice(), detail.priceStep, detail.maxPrice);
    const res = await addAuctionGoodsOffer({ auctionGoodsId: id, offerPrice });
    if (ceiling) {
      loadDetail();
      return;
    }
    const highest = Number(res?.data?.highestOffer);
    setLastKnownPrice(highest || (latest.current.detail.currentPrice ?? 0));
  }, [detail, deposit, id, loadDetail, loadRecords]);

  return { detail, deposit, pictures, records, bid };
}
