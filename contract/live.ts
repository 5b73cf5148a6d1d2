/** Topics and client ids of the two live channels. */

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
