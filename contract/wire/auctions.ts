import { Type } from '@sinclair/typebox';

import { GoodsInstanceInfo, Input, ListOf, NoInput, Shape, pageQuery, sizeQuery } from '../schema';

/** A query text that is one of a few values. */
const oneOf = <T extends string>(...values: T[]) => Type.Unsafe<T>(Type.String({ enum: values }));

const idQuery = Type.String({ maxLength: 16, pattern: '^[1-9]\\d{0,15}$' });
/** An id, or the empty text that means "any". */
const optionalIdQuery = Type.String({ maxLength: 16, pattern: '^([1-9]\\d{0,15})?$' });
/** Milliseconds since the epoch, or empty for none. */
const timeQuery = Type.String({ maxLength: 15, pattern: '^(\\d{1,15})?$' });
const paged = { page: Type.Optional(pageQuery), size: Type.Optional(sizeQuery) };

const idBody = Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), idQuery]);
/** Fen; far above any ceiling, well inside safe integers. */
const priceBody = Type.Integer({ minimum: 1, maximum: 1_000_000_000_000 });

/** type 1: goods categories (with auction rooms); type 2: store categories. */
export const goodsCategory = {
  query: Input({
    ...paged,
    type: oneOf('1', '2'),
    superior: Type.Optional(optionalIdQuery),
    containAuctionHouse: Type.Optional(oneOf('true', 'false')),
    level: Type.Optional(oneOf('', '0', '1')),
  }),
  answer: ListOf(
    Shape({
      goodsCategoryId: Type.Integer(),
      name: Type.String(),
      type: Type.Integer(),
      /** 0 is the top level. */
      level: Type.Integer(),
      /** Empty at the top level. */
      superiorId: Type.Union([Type.Integer(), Type.Literal('')]),
      sort: Type.Integer(),
    }),
  ),
};

/** The store categories: the same route with type 2. */
export const shopCategory = goodsCategory;

const AuctionRoom = Shape({
  auctionHouseId: Type.Integer(),
  goodsCategoryId: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  /** Compared by the client before entry; empty for an open room. */
  password: Type.String(),
  userLimit: Type.Integer(),
  currentPersonNum: Type.Integer(),
  currentFakePersonNum: Type.Integer(),
  /** 1 for a recommended room. */
  host: Type.Integer(),
  /** Absent when the room has nothing still to run. */
  minimumBeginTime: Type.Optional(Type.Integer()),
});

export const auctionHouse = {
  query: Input({
    ...paged,
    categoryId: Type.Optional(optionalIdQuery),
    superiorCategoryId: Type.Optional(optionalIdQuery),
    beginTime: Type.Optional(timeQuery),
    endTime: Type.Optional(timeQuery),
  }),
  answer: ListOf(AuctionRoom),
};

export const auctionHouseHosts = {
  query: Input(paged),
  answer: ListOf(AuctionRoom),
};

export const getAuctionGoodsConfig = {
  query: NoInput,
  answer: Shape({
    /** Comma-separated "HH:mm" slot starts. */
    auctionTimeLine: Type.String(),
    /** Minutes one goods runs. */
    auctionTimeInterval: Type.Integer(),
  }),
};

const goodsFields = {
  auctionGoodsId: Type.Integer(),
  auctionHouseId: Type.Integer(),
  beginTime: Type.Integer(),
  endTime: Type.Integer(),
  /** `AuctionStatus` */
  status: Type.Integer(),
  /** fen, like every price here */
  minPrice: Type.Integer(),
  priceStep: Type.Integer(),
  maxPrice: Type.Integer(),
  currentPrice: Type.Integer(),
  /** The leader's or winner's open id; empty while nobody bid. */
  ownerOpenId: Type.String(),
  offerCount: Type.Integer(),
  goodsInstanceId: Type.Integer(),
  goodsInstanceInfo: GoodsInstanceInfo,
};

const AuctionGoods = Shape(goodsFields);

export const auctionGoods = {
  query: Input({ ...paged, houseId: idQuery, beginTime: Type.Optional(timeQuery), endTime: Type.Optional(timeQuery) }),
  answer: ListOf(AuctionGoods),
};

export const queryAuctionGoodsDetail = {
  query: Input({ auctionGoodsId: idQuery }),
  answer: Shape({
    ...goodsFields,
    /** For the winner only: the order of the won goods and its `OrderStatus`. */
    orderNum: Type.Optional(Type.String()),
    orderStatus: Type.Optional(Type.Integer()),
  }),
};

export const getMineAuctionGoods = {
  query: Input({ ...paged, status: Type.Optional(oneOf('', '0', '1', '2', '3')) }),
  answer: ListOf(AuctionGoods),
};

const offerFields = {
  auctionGoodsOfferId: Type.Integer(),
  auctionGoodsId: Type.Integer(),
  offerPrice: Type.Integer(),
  createdTime: Type.Integer(),
  /** The bidder's: a bidder tells his own bids from others', live ones too. */
  openId: Type.String(),
  nickname: Type.String(),
  /** Masked. */
  phone: Type.String(),
  userInfo: Shape({ nickname: Type.String(), phone: Type.String(), headerPic: Type.String() }),
};

/** A bid as rooms see it. */
const AuctionOffer = Shape(offerFields);

export const auctionGoodsOffer = {
  query: Input({ ...paged, auctionGoodsId: idQuery }),
  answer: ListOf(AuctionOffer),
};

export const getMineAuctionGoodsOffer = {
  query: Input(paged),
  answer: ListOf(Shape({ ...offerFields, auctionGoodsInfo: AuctionGoods })),
};

export const addAuctionGoodsOffer = {
  body: Input({ auctionGoodsId: idBody, offerPrice: priceBody }),
  answer: Type.Union([
    Shape({
      success: Type.Literal(true),
      auctionGoodsOfferId: Type.Integer(),
      highestOffer: Type.Integer(),
      /** The bid was the ceiling and sold the goods. */
      sold: Type.Boolean(),
    }),
    /** Beside a refusal: the current price, so the next bid counts from it. */
    Shape({ highestOffer: Type.Integer() }),
  ]),
};

export const getRank = {
  /** 1: the latest consumption-welfare payouts; the others are `RankType` boards. */
  query: Input({ type: oneOf('1', '2', '4', '12') }),
  /** Welfare winners carry `id` and `amount`; board entries `rank`, `headerPic` and `phone`. */
  answer: Type.Array(
    Shape({
      id: Type.Optional(Type.Integer()),
      rank: Type.Optional(Type.Integer()),
      nickName: Type.String(),
      headerPic: Type.Optional(Type.String()),
      /** A winner's goods; on a board, the count it is ranked by, as text. */
      recordRemark: Type.String(),
      /** Masked. */
      phone: Type.Optional(Type.String()),
      /** fen */
      amount: Type.Optional(Type.Integer()),
    }),
  ),
};
