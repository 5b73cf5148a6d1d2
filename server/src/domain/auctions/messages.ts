import {
  type GoodsStateMessage,
  type OfferMessage,
  offerTopic,
  RoomMessageType,
  type RoomMessageBody,
} from '@contract/live';

import type { Publisher, ServiceContext } from '../../context';
import { one } from '../../db/database';

export interface RoomMessage {
  topic: string;
  body: RoomMessageBody;
}

/**
 * The room's next message sequence number; take it inside the transaction that makes the change,
 * so that numbers follow the order of the changes.
 */
function nextSeq(ctx: ServiceContext, houseId: number): number {
  const row = one<{ message_seq: number }>(
    ctx.db,
    'UPDATE auction_houses SET message_seq = message_seq + 1 WHERE id = ? RETURNING message_seq',
    houseId,
  );
  if (!row) throw new Error(`auction house ${houseId} not found`);
  return row.message_seq;
}

/** A new bid for the room's topic. */
export function offerMessage(
  ctx: ServiceContext,
  houseId: number,
  offer: Omit<OfferMessage, 'auctionHouseId' | 'seq'>,
): RoomMessage {
  const message: OfferMessage = { auctionHouseId: houseId, ...offer, seq: nextSeq(ctx, houseId) };
  return { topic: offerTopic(String(houseId)), body: { type: RoomMessageType.offer, message } };
}

type Unnumbered<M> = M extends unknown ? Omit<M, 'auctionHouseId' | 'seq'> : never;

/** A goods sold or unsold, for the room's topic. */
export function goodsStateMessage(
  ctx: ServiceContext,
  houseId: number,
  state: Unnumbered<GoodsStateMessage>,
): RoomMessage {
  const message: GoodsStateMessage = { auctionHouseId: houseId, ...state, seq: nextSeq(ctx, houseId) };
  return { topic: offerTopic(String(houseId)), body: { type: RoomMessageType.goodsState, message } };
}

/** Sends messages once their transaction has committed. */
export function publishAll(publisher: Publisher, messages: RoomMessage[]): void {
  for (const m of messages) publisher.publish(m.topic, m.body);
}
