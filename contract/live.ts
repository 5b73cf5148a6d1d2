import type { AuctionStatus } from './enums';
import type { AnswerOf } from './types';

/** Topics, client ids and messages of the two live channels. */

export const CLIENT_ID_PREFIX = 'GID_QUOR@@@';
export const GLOBAL_CLIENT_PREFIX = `${CLIENT_ID_PREFIX}global-`;

/** The global channel's client id. */
export const globalClientId = (openId: string): string => `${GLOBAL_CLIENT_PREFIX}${openId}`;
/** A room client's id: the user and the signing pin of the login it belongs to. */
export const roomClientId = (openId: string, pin: string): string => `${CLIENT_ID_PREFIX}${openId}-${pin}`;

export const GLOBAL_TOPIC = 'sys/globalMessage';
export const OFFER_TOPIC_PREFIX = 'sys/offer/';
export const ENTRY_TOPIC = 'app/auctionHouse';
export const LEAVE_TOPIC = 'app/outRoom';
export const CHECK_TOPIC = 'app/connectCheck';

/** A room client's own notice topic. */
export const ownTopic = (openId: string, pin: string): string => `sys/${openId}-${pin}`;
export const offerTopic = (roomId: string): string => `${OFFER_TOPIC_PREFIX}${roomId}`;

/** `type` of a message a room client sends or receives. */
export const RoomMessageType = { offer: 1, refused: 2, enter: 3, goodsState: 4, leave: 5, check: 6 } as const;

type RoomMessageTypes = typeof RoomMessageType;

/** A new bid, on the room's topic; `seq` numbers the room's messages, so a gap shows one was missed. */
export type OfferMessage = AnswerOf<'auctionGoodsOffer'>['elements'][number] & {
  auctionHouseId: number;
  currentPrice: number;
  seq: number;
};

/** A goods' auction ended, on the room's topic: sold (with the price and the winner) or unsold. */
export type GoodsStateMessage = { auctionHouseId: number; auctionGoodsId: number; seq: number } & (
  | { auctionGoodsStatus: typeof AuctionStatus.sold; currentPrice: number; ownerOpenId: string }
  | { auctionGoodsStatus: typeof AuctionStatus.unsold }
);

/** What the service sends on a room's topic. */
export type RoomMessageBody =
  | { type: RoomMessageTypes['offer']; message: OfferMessage }
  | { type: RoomMessageTypes['goodsState']; message: GoodsStateMessage };

/** Sent on the user's own topic when the room refuses the entry. */
export interface RefusedNotice {
  type: RoomMessageTypes['refused'];
  message: { errorCode: string; message: string };
}

/** What a room client sends on the entry, leave and check topics. */
export interface PresenceMessage {
  type: RoomMessageTypes['enter' | 'leave' | 'check'];
  message: { auctionHouseId: string };
  qos: 1;
}
