/** Numbers and words that travel between the app and the service. */

/**
 * Which object an operation's request token digest is built from:
 * standard `{"page":0,"size":1000}`, empty `{}`, the query in its order,
 * page and size, or not signed at all.
 */
export type TokenPayloadKind = 'standard' | 'empty' | 'query' | 'pageSize' | 'unsigned';

/** Wallet account kinds. */
export const AccountKind = { commission: 1, balance: 2, storeGold: 3, redPacket: 4 } as const;
export type AccountKindValue = (typeof AccountKind)[keyof typeof AccountKind];

/** `recordSymbol` of a wallet record: money into the account, or out of it. */
export const RecordSymbol = { in: 1, out: 2 } as const;

/** `authStatus` of a user: real-name verification. */
export const AuthStatus = { none: 1, verified: 2, reviewing: 3 } as const;
export type AuthStatusValue = (typeof AuthStatus)[keyof typeof AuthStatus];

/** `payPasswordFlag` of a user. */
export const PayPasswordFlag = { notSet: 1, set: 2 } as const;

/** `status` of an auction goods. */
export const AuctionStatus = { scheduled: 0, open: 1, sold: 2, unsold: 3 } as const;
export type AuctionStatusValue = (typeof AuctionStatus)[keyof typeof AuctionStatus];

export const OrderStatus = {
  initial: 1,
  toPay: 2,
  paid: 3,
  shipped: 4,
  done: 5,
  unsold: 6,
  overdue: 7,
  onDiscount: 8,
  discounted: 9,
  soldOn: 10,
} as const;
export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus];

/** 1 member purchase, 2 won at auction, 3 purchase of a discount listing. */
export const OrderType = { member: 1, auction: 2, consignment: 3 } as const;

/** `status` of a discount listing. */
export const ConsignmentStatus = { onOffer: 1, paid: 2, cancelled: 3 } as const;

/** `status` of a physical store. */
export const ShopStatus = { reviewing: 1, approved: 2, rejected: 3 } as const;

export const PoolType = { consumer: 1, wiseMan: 2, mogul: 3, boost: 4, vitality: 5, publicWelfare: 6 } as const;
/** The pool-record type of the vitality top ten, listed beside the six pools. */
export const VITALITY_TOP_TEN = 12;
export const WelfareType = { consumption: 1, exclusiveRedPacket: 11 } as const;
export const WelfareStatus = { queued: 0, waiting: 1, activated: 2, expired: 4 } as const;
export const RainStatus = { announced: 1, aboutToStart: 2, ended: 3, raining: 4 } as const;
export const RankType = { experts: 2, boosters: 4, activity: 12 } as const;

/** `defaultStatus` of an address: the user's default one, or any other. */
export const AddressDefaultStatus = { other: 1, default: 2 } as const;
export type AddressDefaultStatusValue = (typeof AddressDefaultStatus)[keyof typeof AddressDefaultStatus];

/** `apkType` of a release: 2 is a forced update. */
export const ApkType = { optional: 1, forced: 2 } as const;

/** `type` of a price-comparison entry: 2 is a link, the others carry evidence pictures. */
export const CompareEntryType = { pictures: 1, link: 2 } as const;
