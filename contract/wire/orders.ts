import { Type } from '@sinclair/typebox';

import { GoodsInstanceInfo, orderNum, paged, Picture, recordId, recordIdQuery } from './orderParts';
import { Done, Input, ListOf, Shape } from '../schema';

// Addresses.

const Address = Shape({
  addressId: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  address: Type.String(),
  regionId: Type.String(),
  /** `AddressDefault` */
  defaultStatus: Type.Integer(),
});

const addressFields = {
  name: Type.String({ maxLength: 30 }),
  phone: Type.String({ maxLength: 20 }),
  address: Type.String({ maxLength: 120 }),
  regionId: Type.Union([Type.String({ pattern: '^\\d{6}$' }), Type.Integer({ minimum: 100000, maximum: 999999 })]),
  defaultStatus: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal(1), Type.Literal(2)]),
};

export const queryAddress = { query: Input(paged), answer: ListOf(Address) };

export const addAddress = {
  body: Input(addressFields),
  answer: Shape({ success: Type.Literal(true), addressId: Type.Integer() }),
};

/** An update sends the listed record back with the edited fields in place. */
export const updateAddress = {
  body: Input({
    ...addressFields,
    addressId: recordId,
    province: Type.Optional(Type.String({ maxLength: 30 })),
    city: Type.Optional(Type.String({ maxLength: 30 })),
    county: Type.Optional(Type.String({ maxLength: 30 })),
  }),
  answer: Done,
};

export const removeAddress = { body: Input({ addressId: recordId }), answer: Done };

// Orders.

/** An absent link reads as "". */
const optionalId = Type.Union([Type.Integer(), Type.Literal('')]);

const Order = Shape({
  orderNum: Type.String(),
  /** `OrderType` */
  type: Type.Integer(),
  /** `OrderStatus` */
  status: Type.Integer(),
  auctionGoodsId: optionalId,
  consignmentGoodsId: optionalId,
  addressId: optionalId,
  totalPay: Type.Integer(),
  /** payment deadline, ms */
  invalidTime: Type.Integer(),
  /** until when a paid won goods may become a discount listing, ms; 0 when it may not */
  checkConsignmentTimeLimit: Type.Integer(),
  expressCompany: Type.String(),
  expressNum: Type.String(),
  createdTime: Type.Integer(),
  lastModificationTime: Type.Integer(),
  orderGoodsInfoList: Type.Array(
    Shape({
      goodsInstanceId: Type.Integer(),
      count: Type.Integer(),
      unitPrice: Type.Integer(),
      goodsInstanceInfo: GoodsInstanceInfo,
    }),
  ),
});

const count = Type.Integer({ minimum: 1, maximum: 99 });

export const queryOrderList = {
  query: Input({ ...paged, status: Type.Optional(Type.String({ pattern: '^(10|[1-9])?$' })) }),
  answer: ListOf(Order),
};

export const queryOrderDetail = {
  query: Input({
    orderNum: Type.Optional(Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9]{0,40}$' })),
    auctionGoodsId: Type.Optional(Type.String({ maxLength: 16, pattern: '^([1-9]\\d{0,15})?$' })),
  }),
  answer: Order,
};

export const resetOrderAddress = { body: Input({ addressId: recordId, orderNum }), answer: Done };

export const receipt = { body: Input({ orderNum }), answer: Done };

export const payWithWallet = { body: Input({ orderNum, payPassword: Type.String({ maxLength: 20 }) }), answer: Done };

export const createBuyerOrder = { body: Input({ goodsInstanceId: recordId, count }), answer: Order };

export const createConsignmentOrder = {
  body: Input({ consignmentGoodsId: recordId, count, goodsInstanceId: Type.Optional(recordId) }),
  answer: Order,
};

// Price comparison.

export const getCompareList = {
  query: Input({ ...paged, goodsId: recordIdQuery }),
  answer: ListOf(
    Shape({
      id: Type.Integer(),
      goodsId: Type.Integer(),
      comparePlatform: Shape({ name: Type.String(), iconUrl: Type.String() }),
      price: Type.Integer(),
      /** 2 the evidence is a link; any other value pictures */
      type: Type.Integer(),
      link: Type.String(),
      compareDetailsPics: Type.Array(Picture),
    }),
  ),
};

// WeChat payment.

/** What the client hands to the WeChat SDK unchanged. */
const PaymentRequest = Shape({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.Literal('Sign=WXPay'),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
});

// The payment bodies are checked field by field in code, with the payment's own messages; the types are what the app sends.
export const createPrepayOrder = {
  body: Type.Unsafe<{ orderNum: string; payType: number }>({}),
  answer: PaymentRequest,
};

export const createPrepayRecharge = {
  body: Type.Unsafe<{ rechargeValue: number; payType: number; type: number }>({}),
  answer: PaymentRequest,
};
