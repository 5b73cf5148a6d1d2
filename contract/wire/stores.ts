/*
 * Describes how stores are listed, shown and added, and how a payment to a store's owner is sent.
 * The short row of the list is spread into the detail, so a detail holds whatever a row holds. The
 * `shopId` that addShop answers can be put as digits into queryShopDetail, and the `ownerOpenId`
 * found there names the payee for walletPay.
 */
import { Type } from '@sinclair/typebox';

import { Input, ListOf, NoInput, Nullable, pageQuery, pictureUrl, Shape, sizeQuery } from '../schema';

const idQuery = Type.String({ maxLength: 16, pattern: '^[1-9]\\d{0,15}$' });
/**
 * Lets "" through beside a real id, so a filter that is sent but left blank is not refused; "0"
 * and "012" still are.
 */
const optionalIdQuery = Type.String({ maxLength: 16, pattern: '^([1-9]\\d{0,15})?$' });
const idBody = Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), idQuery]);
/**
 * Either blank or exactly six digits. addShop uses it too, so a missing region passes the schema
 * there like the other empty form fields.
 */
const regionId = Type.String({ maxLength: 6, pattern: '^(\\d{6})?$' });
// empty texts pass the schema so that the store rules answer with the form's own messages
const text = (maxLength: number) => Type.String({ maxLength });

/** A store as the lists show it. */
const storeRow = {
  shopId: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  address: Type.String(),
};

const storeDetail = Shape({
  ...storeRow,
  shopCategoryId: Type.Integer(),
  regionId: Type.String(),
  description: Type.String(),
  ownerName: Type.String(),
  /** The payee of store payments. */
  ownerOpenId: Type.String(),
  status: Type.Integer(),
  createdTime: Type.Integer(),
  shopDetailsPics: Type.Array(Shape({ url: Type.String() })),
});

export const queryShopList = {
  query: Input({
    page: Type.Optional(pageQuery),
    size: Type.Optional(sizeQuery),
    categoryId: Type.Optional(optionalIdQuery),
    regionId: Type.Optional(regionId),
    wd: Type.Optional(text(50)),
  }),
  answer: ListOf(Shape(storeRow)),
};

/**
 * Answers a bare array of full details instead of `ListOf` rows, and takes no paging.
 */
export const queryMyShopList = {
  query: NoInput,
  answer: Type.Array(storeDetail),
};

export const queryShopDetail = {
  query: Input({ shopId: idQuery }),
  answer: storeDetail,
};

/**
 * The zero-length alternatives for category and cover admit a form field not yet filled in, which
 * `idBody` does not match. Pictures get no such allowance: the array may be empty, but each entry
 * in it must satisfy `pictureUrl`, and the array stops at 20.
 */
export const addShop = {
  body: Input({
    shopCategoryId: Type.Union([idBody, Type.String({ maxLength: 0 })]),
    name: text(30),
    regionId,
    address: text(100),
    phone: text(20),
    description: text(150),
    cover: Type.Union([pictureUrl, Type.String({ maxLength: 0 })]),
    shopDetailsPics: Type.Array(Input({ url: pictureUrl }), { maxItems: 20 }),
  }),
  answer: Shape({ shopId: Type.Integer() }),
};

/**
 * `recordId` can be null even though `success` is true, so a client must not count on a record to
 * open after paying.
 */
export const walletPay = {
  body: Input({
    // any number, so that a fraction of a fen gets the payment's own refusal
    amount: Type.Number(),
    payPassword: Type.String({ maxLength: 64 }),
    payType: Type.Integer(),
    toOpenId: Type.String({ minLength: 1, maxLength: 64 }),
  }),
  answer: Shape({ success: Type.Literal(true), recordId: Nullable(Type.Integer()) }),
};
