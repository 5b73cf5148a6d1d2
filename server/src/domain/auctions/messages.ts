import type Database from 'better-sqlite3';

import type { Publisher } from '../../context';
import { offerTopic } from '../../mqtt/guard';

/** Room message types: a new bid, and a change of a goods' state (sold or unsold). */
export const RoomMessageType = { offer: 1, goodsState: 4 } as const;

export interface RoomMessage {
  topic: string;
  body: { type: number; message: Record<string, unknown> };
}

/**
 * A message for a room's topic with the room's next sequence number; call it inside the
 * transaction that makes the change, so that numbers follow the order of the changes.
 */
export function roomMessage(
  db: Database.Database,
  houseId: number,
  type: number,
  message: Record<string, unknown>,
): RoomMessage {
  const { message_seq: seq } = db
    .prepare('UPDATE auction_houses SET message_seq = message_seq + 1 WHERE id = ? RETURNING message_seq')
    .get(houseId) as { message_seq: number };
  return { topic: offerTopic(String(houseId)), body: { type, message: { auctionHouseId: houseId, ...message, seq } } };
}

/** Sends messages once their transaction has committed. */
export function publishAll(publisher: Publisher, messages: RoomMessage[]): void {
  for (const m of messages) publisher.publish(m.topic, m.body);
}
