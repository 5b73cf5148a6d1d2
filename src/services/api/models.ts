import type { AnswerOf, BodyOf } from '@contract/types';

import type { ListData } from '../types';

export type Id = number | string;
/** An instant the date library can read: ms, a date-time text or a Date. */
export type DateTimeInput = number | string | Date;
export type List<T = unknown> = ListData<T>;

// Arguments

/** The profile fields to change; the stored record's `openId` is added when it is sent. */
export type UserUpdate = Omit<BodyOf<'updateUser'>, 'openId'>;

export type CheckVersionForm = BodyOf<'checkVersion'>;

export interface AuctionHouseQuery {
  categoryId?: Id;
  superiorCategoryId?: Id;
  page?: number;
  size?: number;
  beginTime?: number;
  endTime?: number;
  [key: string]: Id | boolean | null | undefined;
}

export interface AuctionGoodsQuery {
  houseId?: Id;
  beginTime?: number;
  endTime?: number;
  page?: number;
  size?: number;
  [key: string]: Id | boolean | null | undefined;
}

export type OfferForm = BodyOf<'addAuctionGoodsOffer'>;

export interface OrderDetailQuery {
  orderNum?: string;
  auctionGoodsId?: Id;
  [key: string]: Id | null | undefined;
}

export interface ShopListQuery {
  categoryId?: Id;
  regionId?: Id;
  wd?: string;
  [key: string]: Id | null | undefined;
}

/** The store form as `addShop` sends it: single codes, the phone without spaces. */
export type ShopForm = BodyOf<'addShop'>;

export type AnyQuery = Record<string, Id | boolean | null | undefined>;

// Responses with the fields the screens read

export type User = AnswerOf<'loadUser'>;

export type WalletSummary = AnswerOf<'walletFind'>;

export type WalletRecord = AnswerOf<'getUserWalletRecords'>['elements'][number];

export type ProceedsStatistics = AnswerOf<'getUserProceedsStatistics'>;

export type UploadedFile = AnswerOf<'uploadFile'>;

// Content and configuration

export type Banner = AnswerOf<'getBanner'>['elements'][number];

/** A release to announce; every field absent when there is none. */
export type VersionRecord = AnswerOf<'checkVersion'>;

export type Region = AnswerOf<'getRegion'>['elements'][number];

/** A picture of a goods' common gallery. */
export type CommonLinkPicture = AnswerOf<'commonLinkPicture'>['elements'][number];

export interface LinkPicture {
  url?: string;
}

// Auctions

export type GoodsInstanceInfo = AnswerOf<'queryAuctionGoodsDetail'>['goodsInstanceInfo'];
export type AuctionGoodsConfig = AnswerOf<'getAuctionGoodsConfig'>;
export type GoodsCategory = AnswerOf<'goodsCategory'>['elements'][number];
/** A room of the bidding zone; the recommended rooms of Home are the same. */
export type AuctionRoom = AnswerOf<'auctionHouse'>['elements'][number];
/** A goods of a room's schedule. */
export type RoomGoods = AnswerOf<'auctionGoods'>['elements'][number];
/** The goods detail; the winner's also carries his order's number and status. */
export type AuctionGoodsDetail = AnswerOf<'queryAuctionGoodsDetail'>;
/** A bid, from the bid list or from a live message. */
export type OfferRecord = AnswerOf<'auctionGoodsOffer'>['elements'][number];
/** A bid's answer; beside a refusal only the current price. */
export type OfferAnswer = AnswerOf<'addAuctionGoodsOffer'>;
/** One of the user's own bids, with the goods it was for. */
export type MyOffer = AnswerOf<'getMineAuctionGoodsOffer'>['elements'][number];
/** A goods the user leads or has won. */
export type WonGoods = AnswerOf<'getMineAuctionGoods'>['elements'][number];
/** An entry of a ranking: welfare winners (type 1) carry `id` and `amount`, leader boards `rank`. */
export type RankEntry = AnswerOf<'getRank'>[number];

/** The current rain, kept whole in the rain model; its fields are absent while there is none. */
export type RainData = Partial<Extract<AnswerOf<'getRain'>, { redPacketId: number }>>;

/** Whether a catch or an opening of a rain counted. */
export type RainAnswer = AnswerOf<'clickRain'>;

/** The results of the current rain. */
export type RainResults = AnswerOf<'getRainList'>;

/** One receiver of a rain. */
export type RainReceiver = RainResults['redPacketReceiveUserVOList'][number];

/** A welfare pool's summary. */
export type PoolSummary = AnswerOf<'getPool'>;

/** A row of a pool's records or of the top ten. */
export type PoolRecordRow = AnswerOf<'getPoolRecord'>['elements'][number];

/** A paid order in the waiting queue of the consumer pool. */
export type FreeQueueRow = AnswerOf<'getPoolFreequeue'>['elements'][number];

/** A row of any of the pools' lists. */
export type PoolRecord = PoolRecordRow | FreeQueueRow;

/** A welfare item granted to the user. */
export type WelfareItem = AnswerOf<'getMywelfare'>['elements'][number];

/** A red packet to send: `slice` as typed, `unitAmount` in fen. */
export type RedPacketForm = BodyOf<'sendRedpacket'>;

// Shop and orders

export type Address = AnswerOf<'queryAddress'>['elements'][number];

/** The address form as the screen keeps it: the default flag as the switch's text, the region as its code. */
export type AddressForm = Omit<BodyOf<'addAddress'>, 'defaultStatus' | 'regionId'> & {
  defaultStatus: '1' | '2';
  regionId: string;
};

export type AddressUpdate = BodyOf<'updateAddress'>;

export type Order = AnswerOf<'queryOrderDetail'>;

export type OrderGoodsInfo = Order['orderGoodsInfoList'][number];

/** A discount listing in the shop grid or in the seller's own list. */
export type ConsignmentGoods = AnswerOf<'buyerconsignmentGoodsList'>['elements'][number];

export type ConsignmentGoodsDetail = AnswerOf<'consignmentGoodsDetail'>;

/** A member-zone goods in the list. */
export type MemberGoods = AnswerOf<'buyerGoodsList'>['elements'][number];

export type MemberGoodsDetail = AnswerOf<'queryGoodsDetail'>;

export type GoodsInstance = MemberGoods['goodsInstances'][number];

export type CompareEntry = AnswerOf<'getCompareList'>['elements'][number];

/** What the WeChat SDK is handed to pay. */
export type PaymentRequest = AnswerOf<'createPrepayOrder'>;

export type Property = AnswerOf<'findProperty'>;

// Stores

/** A physical store as the lists show it. */
export type Shop = AnswerOf<'queryShopList'>['elements'][number];
/** A store in full, as its detail and the owner's own list give it. */
export type ShopDetail = AnswerOf<'queryShopDetail'>;

export type ShopCreated = AnswerOf<'addShop'>;

// Wallet: bank cards

/** One of the user's cards; `cardNum` in full, for its owner only. */
export type BankCardRecord = AnswerOf<'getBankCard'>['elements'][number];

/** A bank to choose from: `name` shown, `code` sent. */
export type Bank = AnswerOf<'getBankList'>[number];

// Personal centre, profile, team and requests for help

export type TeamMember = AnswerOf<'listDirectTeam'>['elements'][number];

/** One entry of the earnings list: a commission account record. */
export type ProceedsRecord = AnswerOf<'getUserProceeds'>['elements'][number];
