/*
 * Describes the requests and answers of the member zone's goods and of discount listings. Goods
 * carry their instances nested inside them, so one answer holds both levels. A listing starts with
 * addConsignmentGoods, whose answer gives the `consignmentGoodsId` that the detail query takes as
 * digits and cancelConsignment takes as a number or digits. Ids, order numbers and paging come
 * from orderParts.ts, so a change there also moves the order wires.
 */
import { Type } from '@sinclair/typebox';

import { GoodsInstanceInfo, orderNum, paged, Picture, recordId, recordIdQuery } from './orderParts';
import { Done, Input, ListOf, Shape } from '../schema';

// The member zone.

const GoodsInstance = Shape({
  goodsInstanceId: Type.Integer(),
  goodsId: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  price: Type.Integer(),
  marketPrice: Type.Integer(),
  inventory: Type.Integer(),
});

export const buyerGoodsList = {
  query: Input(paged),
  answer: ListOf(
    Shape({
      goodsId: Type.Integer(),
      cover: Type.String(),
      name: Type.String(),
      marketPrice: Type.Integer(),
      goodsInstances: Type.Array(GoodsInstance),
    }),
  ),
};

export const queryGoodsDetail = {
  query: Input({ goodsId: recordIdQuery, goodsInstanceType: Type.Optional(Type.String({ pattern: '^\\d{1,2}$' })) }),
  answer: Shape({
    goodsId: Type.Integer(),
    name: Type.String(),
    cover: Type.String(),
    description: Type.String(),
    marketPrice: Type.Integer(),
    goodsInstances: Type.Array(GoodsInstance),
  }),
};

// Discount listings.

const listingFields = {
  consignmentGoodsId: Type.Integer(),
  cover: Type.String(),
  name: Type.String(),
  currentPrice: Type.Integer(),
  originPrice: Type.Integer(),
  /** whole percent of the origin price */
  discount: Type.Integer(),
  /** `ConsignmentStatus` */
  status: Type.Integer(),
  lastModificationTime: Type.Integer(),
};
/**
 * The fields stay a separate object because consignmentGoodsDetail spreads them into its own
 * larger shape; a field added there shows up in both lists and in the detail.
 */
const Listing = Shape(listingFields);

export const buyerconsignmentGoodsList = { query: Input(paged), answer: ListOf(Listing) };

export const consignmentGoodsDetail = {
  query: Input({ consignmentGoodsId: recordIdQuery }),
  answer: Shape({
    ...listingFields,
    sellerOpenId: Type.String(),
    goodsDetailsPics: Type.Array(Picture),
    goodsInstanceInfo: GoodsInstanceInfo,
  }),
};

/**
 * `status` is required here, unlike the paging beside it: a request without it fails instead of
 * falling back to one of the tabs.
 */
export const getMineConsignmentGoods = {
  // "1" asks for what is on offer; "2" is the tab of every listing
  query: Input({ ...paged, status: Type.Union([Type.Literal('1'), Type.Literal('2')]) }),
  answer: ListOf(Listing),
};

/**
 * The text form of `discount` is held to at most three digits and may be empty, so "" and "85"
 * both match; the number form must be whole and lie between 0 and 100.
 */
export const addConsignmentGoods = {
  body: Input({
    orderNum,
    /** A discount rate: the typed digits or a number. */
    discount: Type.Union([
      Type.Integer({ minimum: 0, maximum: 100 }),
      Type.String({ maxLength: 3, pattern: '^\\d{0,3}$' }),
    ]),
  }),
  answer: Shape({ success: Type.Literal(true), consignmentGoodsId: Type.Integer() }),
};

/**
 * The id may be 42 or "42"; 0 and "042" fail, because ids start at 1 and their text has no leading
 * zero.
 */
export const cancelConsignment = { body: Input({ consignmentGoodsId: recordId }), answer: Done };
