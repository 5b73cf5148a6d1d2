import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import { absolute, done, list, objectOf, ok, pageQuery, paging, sizeQuery } from './common';
import { caller } from './user';
import { listAddresses, removeAddress, saveAddress } from '../domain/orders/addresses';
import { compareList } from '../domain/orders/compare';
import {
  addConsignment,
  cancelConsignment,
  createConsignmentOrder,
  listingDetail,
  listMine,
  listOnOffer,
} from '../domain/orders/consignment';
import { createBuyerOrder, listMemberGoods, memberGoodsDetail } from '../domain/orders/memberGoods';
import { findOrder, listOrders } from '../domain/orders/orders';
import {
  amountDue,
  checkPayable,
  confirmReceipt,
  payByWechat,
  payFromBalance,
  setOrderAddress,
  settleDue,
} from '../domain/orders/payment';
import type { Accounts } from '../domain/users';
import { onPaymentNotice, registerOrderLookup } from '../sandbox';

const idQuery = { type: 'string', maxLength: 16, pattern: '^[1-9]\\d{0,15}$' } as const;
const optionalIdQuery = { type: 'string', maxLength: 16, pattern: '^([1-9]\\d{0,15})?$' } as const;
const id = { anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, idQuery] } as const;
const orderNum = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9]{1,40}$' } as const;
const paged = { page: pageQuery, size: sizeQuery };
const count = { type: 'integer', minimum: 1, maximum: 99 } as const;
type Paged = { page?: string; size?: string };

const addressFields = {
  name: { type: 'string', maxLength: 30 },
  phone: { type: 'string', maxLength: 20 },
  address: { type: 'string', maxLength: 120 },
  regionId: {
    anyOf: [
      { type: 'string', pattern: '^\\d{6}$' },
      { type: 'integer', minimum: 100000, maximum: 999999 },
    ],
  },
  defaultStatus: { type: ['string', 'integer'], enum: ['1', '2', 1, 2] },
} as const;
const addressRequired = ['name', 'phone', 'address', 'regionId', 'defaultStatus'];
// An update sends the listed record back with the edited fields in place.
const addressUpdate = objectOf(
  {
    ...addressFields,
    addressId: id,
    province: { type: 'string', maxLength: 30 },
    city: { type: 'string', maxLength: 30 },
    county: { type: 'string', maxLength: 30 },
  },
  ['addressId', ...addressRequired],
);
type AddressBody = {
  name: string;
  phone: string;
  address: string;
  regionId: string | number;
  defaultStatus: string | number;
  addressId?: string | number;
};

const addressInput = (b: AddressBody) => ({
  name: b.name,
  phone: b.phone,
  address: b.address,
  regionId: String(b.regionId),
  defaultStatus: Number(b.defaultStatus),
});

/** A discount rate: the typed digits or a number. */
const discount = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 100 },
    { type: 'string', maxLength: 3, pattern: '^\\d{0,3}$' },
  ],
} as const;

const withPictures = <T extends { cover: string }>(request: FastifyRequest, v: T): T => ({
  ...v,
  cover: absolute(request, v.cover),
});

const SETTLE_MS = 5000;

export async function orderRoutes(app: FastifyInstance, ctx: ServiceContext, accounts: Accounts): Promise<void> {
  const { db } = ctx;
  registerOrderLookup(amountDue);
  onPaymentNotice('order', payByWechat);
  // Deadlines and shipping also follow each read; the timer keeps them moving with no one looking.
  if (ctx.config.mode !== 'test') {
    const timer = setInterval(() => {
      if (db.open) settleDue(ctx);
    }, SETTLE_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  // Addresses.
  app.get<{ Querystring: Paged }>(
    '/api/v1/app/address/list',
    { schema: { querystring: objectOf(paged) }, config: { token: 'standard' } },
    async (request) => {
      const { page, size } = paging(request.query);
      const { elements, totalElements } = listAddresses(db, caller(request).id, page, size);
      return list(elements, totalElements);
    },
  );

  app.post<{ Body: AddressBody }>(
    '/api/v1/app/address/create',
    { schema: { body: objectOf(addressFields, addressRequired) }, config: { token: 'standard' } },
    async (request) =>
      ok({ success: true, addressId: saveAddress(db, caller(request).id, addressInput(request.body), ctx.now()) }),
  );

  app.put<{ Body: AddressBody }>(
    '/api/v1/app/address/update',
    { schema: { body: addressUpdate }, config: { token: 'standard' } },
    async (request) => {
      saveAddress(db, caller(request).id, addressInput(request.body), ctx.now(), Number(request.body.addressId));
      return done();
    },
  );

  app.delete<{ Body: { addressId: string | number } }>(
    '/api/v1/app/address/delete',
    { schema: { body: objectOf({ addressId: id }, ['addressId']) }, config: { token: 'standard' } },
    async (request) => {
      removeAddress(db, caller(request).id, Number(request.body.addressId));
      return done();
    },
  );

  // Orders.
  app.get<{ Querystring: Paged & { status?: string } }>(
    '/api/v1/app/order/list',
    {
      schema: { querystring: objectOf({ ...paged, status: { type: 'string', pattern: '^(10|[1-9])?$' } }) },
      config: { token: 'standard' },
    },
    async (request) => {
      settleDue(ctx);
      const { status } = request.query;
      const { elements, totalElements } = listOrders(db, caller(request).id, {
        status: status ? Number(status) : undefined,
        ...paging(request.query),
      });
      return list(elements, totalElements);
    },
  );

  app.get<{ Querystring: { orderNum?: string; auctionGoodsId?: string } }>(
    '/api/v1/app/order/find',
    {
      schema: {
        querystring: objectOf({
          orderNum: { type: 'string', maxLength: 40, pattern: '^[A-Za-z0-9]{0,40}$' },
          auctionGoodsId: optionalIdQuery,
        }),
      },
      config: { token: 'standard' },
    },
    async (request) => {
      const { orderNum: num, auctionGoodsId } = request.query;
      if (!num && !auctionGoodsId) throw new Refusal('PARAM_INVALID', '请填写订单号', 'orderNum');
      settleDue(ctx);
      return ok(
        findOrder(db, caller(request).id, num ? { orderNum: num } : { auctionGoodsId: Number(auctionGoodsId) }),
      );
    },
  );

  app.post<{ Body: { addressId: string | number; orderNum: string } }>(
    '/api/v1/app/order/resetOrderAddress',
    {
      schema: { body: objectOf({ addressId: id, orderNum }, ['addressId', 'orderNum']) },
      config: { token: 'standard' },
    },
    async (request) => {
      settleDue(ctx);
      setOrderAddress(ctx, caller(request).id, request.body.orderNum, Number(request.body.addressId));
      return done();
    },
  );

  app.post<{ Body: { orderNum: string } }>(
    '/api/v1/app/order/receipt',
    { schema: { body: objectOf({ orderNum }, ['orderNum']) }, config: { token: 'standard' } },
    async (request) => {
      settleDue(ctx);
      confirmReceipt(ctx, caller(request).id, request.body.orderNum);
      return done();
    },
  );

  app.post<{ Body: { orderNum: string; payPassword: string } }>(
    '/api/v1/app/order/payWithWallet',
    {
      schema: {
        body: objectOf({ orderNum, payPassword: { type: 'string', maxLength: 20 } }, ['orderNum', 'payPassword']),
      },
      config: { token: 'standard' },
    },
    async (request) => {
      const user = caller(request);
      settleDue(ctx);
      // refuse what cannot be paid before a password try is spent on it
      checkPayable(ctx, user.id, request.body.orderNum);
      await accounts.verifyPayPassword(user.id, request.body.payPassword);
      payFromBalance(ctx, user.id, request.body.orderNum);
      return done();
    },
  );

  app.post<{ Body: { goodsInstanceId: string | number; count: number } }>(
    '/api/v1/app/order/createBuyerOrder',
    {
      schema: { body: objectOf({ goodsInstanceId: id, count }, ['goodsInstanceId', 'count']) },
      config: { token: 'standard' },
    },
    async (request) => {
      const user = caller(request);
      settleDue(ctx);
      const num = createBuyerOrder(ctx, user.id, {
        goodsInstanceId: Number(request.body.goodsInstanceId),
        count: request.body.count,
      });
      return ok(findOrder(db, user.id, { orderNum: num }));
    },
  );

  app.post<{ Body: { consignmentGoodsId: string | number; count: number; goodsInstanceId?: string | number } }>(
    '/api/v1/app/order/createConsignmentOrder',
    {
      schema: {
        body: objectOf({ consignmentGoodsId: id, count, goodsInstanceId: id }, ['consignmentGoodsId', 'count']),
      },
      config: { token: 'standard' },
    },
    async (request) => {
      const user = caller(request);
      const b = request.body;
      settleDue(ctx);
      const num = createConsignmentOrder(ctx, user.id, {
        consignmentGoodsId: Number(b.consignmentGoodsId),
        count: b.count,
        goodsInstanceId: b.goodsInstanceId === undefined ? undefined : Number(b.goodsInstanceId),
      });
      return ok(findOrder(db, user.id, { orderNum: num }));
    },
  );

  // Member zone and price comparison.
  app.get<{ Querystring: Paged }>(
    '/api/v1/app/goods/buyerGoodsList',
    { schema: { querystring: objectOf(paged) }, config: { token: 'query' } },
    async (request) => {
      const { page, size } = paging(request.query);
      const { elements, totalElements } = listMemberGoods(db, page, size);
      return list(
        elements.map((g) => ({
          ...withPictures(request, g),
          goodsInstances: g.goodsInstances.map((i) => withPictures(request, i)),
        })),
        totalElements,
      );
    },
  );

  app.get<{ Querystring: { goodsId: string; goodsInstanceType?: string } }>(
    '/api/v1/app/goods/goodsDetail',
    {
      schema: {
        querystring: objectOf({ goodsId: idQuery, goodsInstanceType: { type: 'string', pattern: '^\\d{1,2}$' } }, [
          'goodsId',
        ]),
      },
      config: { token: 'standard' },
    },
    async (request) => {
      const g = memberGoodsDetail(db, Number(request.query.goodsId), Number(request.query.goodsInstanceType ?? 1));
      return ok({ ...withPictures(request, g), goodsInstances: g.goodsInstances.map((i) => withPictures(request, i)) });
    },
  );

  app.get<{ Querystring: Paged & { goodsId: string } }>(
    '/api/v1/app/compare/list',
    { schema: { querystring: objectOf({ ...paged, goodsId: idQuery }, ['goodsId']) }, config: { token: 'standard' } },
    async (request) => {
      const { page, size } = paging(request.query);
      const { elements, totalElements } = compareList(db, Number(request.query.goodsId), page, size);
      return list(
        elements.map((e) => ({
          ...e,
          comparePlatform: { ...e.comparePlatform, iconUrl: absolute(request, e.comparePlatform.iconUrl) },
          compareDetailsPics: e.compareDetailsPics.map((p) => ({ url: absolute(request, p.url) })),
        })),
        totalElements,
      );
    },
  );

  // Discount listings.
  app.get<{ Querystring: Paged }>(
    '/api/v1/app/consignmentGoods/list',
    { schema: { querystring: objectOf(paged) }, config: { token: 'query' } },
    async (request) => {
      const { page, size } = paging(request.query);
      const { elements, totalElements } = listOnOffer(db, page, size);
      return list(
        elements.map((l) => withPictures(request, l)),
        totalElements,
      );
    },
  );

  app.get<{ Querystring: { consignmentGoodsId: string } }>(
    '/api/v1/app/consignmentGoods/find',
    {
      schema: { querystring: objectOf({ consignmentGoodsId: idQuery }, ['consignmentGoodsId']) },
      config: { token: 'standard' },
    },
    async (request) => {
      const l = listingDetail(db, Number(request.query.consignmentGoodsId));
      return ok({
        ...withPictures(request, l),
        goodsDetailsPics: l.goodsDetailsPics.map((p) => ({ url: absolute(request, p.url) })),
        goodsInstanceInfo: withPictures(request, l.goodsInstanceInfo),
      });
    },
  );

  app.get<{ Querystring: Paged & { status: string } }>(
    '/api/v1/app/consignmentGoods/mine',
    {
      schema: { querystring: objectOf({ ...paged, status: { type: 'string', enum: ['1', '2'] } }, ['status']) },
      config: { token: 'standard' },
    },
    async (request) => {
      const { page, size } = paging(request.query);
      // "1" asks for what is on offer; "2" is the tab of every listing
      const { elements, totalElements } = listMine(db, caller(request).id, request.query.status === '1', page, size);
      return list(
        elements.map((l) => withPictures(request, l)),
        totalElements,
      );
    },
  );

  app.post<{ Body: { orderNum: string; discount: number | string } }>(
    '/api/v1/app/consignmentGoods/create',
    { schema: { body: objectOf({ orderNum, discount }, ['orderNum', 'discount']) }, config: { token: 'standard' } },
    async (request) => {
      settleDue(ctx);
      const rate = request.body.discount === '' ? Number.NaN : Number(request.body.discount);
      return ok({ success: true, ...addConsignment(ctx, caller(request).id, request.body.orderNum, rate) });
    },
  );

  app.post<{ Body: { consignmentGoodsId: string | number } }>(
    '/api/v1/app/consignmentGoods/cancel',
    { schema: { body: objectOf({ consignmentGoodsId: id }, ['consignmentGoodsId']) }, config: { token: 'standard' } },
    async (request) => {
      cancelConsignment(ctx, caller(request).id, Number(request.body.consignmentGoodsId));
      return done();
    },
  );
}
