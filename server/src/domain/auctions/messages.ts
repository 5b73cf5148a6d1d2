import {
  type GoodsStateMessage,
  type OfferMessage,
  offerTopic,
  RoomMessageType,
  type RoomMessageBody,
} from '@contract/live';

import type { Publisher, ServiceContext } from '../../context';

export interface RoomMessage {
  topic: string;
  body: RoomMessageBody;
}

/**
 * The room's next message sequence number; take it inside the transaction that makes the change,
 * so that numbers follow the order of the changes.
 */
async function nextSeq(ctx: ServiceContext, houseId: number): Promise<number> {
  const row = await ctx.store.get<{ message_seq: number }>(
    'UPDATE auction_houses SET message_seq = message_seq + 1 WHERE id = ? RETURNING message_seq',
    houseId,
  );
  if (!row) throw new Error(`auction house ${houseId} not found`);
  return row.message_seq;
}

/** A new bid for the room's topic. */
export async function offerMessage(
  ctx: ServiceContext,
  houseId: number,
  offer: Omit<OfferMessage, 'auctionHouseId' | 'seq'>,
): Promise<RoomMessage> {
  const message: OfferMessage = { auctionHouseId: houseId, ...offer, seq: await nextSeq(ctx, houseId) };
  return { topic: offerTopic(String(houseId)), body: { type: RoomMessageType.offer, message } };
}

type Unnumbered<M> = M extends unknown ? Omit<M, 'auctionHouseId' | 'seq'> : never;

/** A goods sold or unsold, for the room's topic. */
export async function goodsStateMessage(
  ctx: ServiceContext,
  houseId: number,
  state: Unnumbered<GoodsStateMessage>,
): Promise<RoomMessage> {
  const message: GoodsStateMessage = { auctionHouseId: houseId, ...state, seq: await nextSeq(ctx, houseId) };
  return { topic: offerTopic(String(houseId)), body: { type: RoomMessageType.goodsState, message } };
}

/** Sends messages once their transaction has committed. */
export function publishAll(publisher: Publisher, messages: RoomMessage[]): void {
  for (const m of messages) publisher.publish(m.topic, m.body);
}
