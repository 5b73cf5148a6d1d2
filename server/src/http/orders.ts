/*
 * Registers the HTTP routes for addresses, orders, wallet payment, member goods, price comparison
 * and discount listings on a Fastify instance. A handler reads the schema-typed request, takes the
 * user id from caller where the data belongs to a user, turns ids into numbers and passes them
 * with ctx to a domain function. The answer goes back through ok, list or done, so the handlers
 * hold no business rules beyond choosing and converting arguments. Picture paths from the domain
 * are made absolute here, because that needs the request. Routes that create an order read it back
 * through findOrder before answering.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import { absolute, done, list, ok, paging } from './common';
import { routeOf, typed } from './route';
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
import { checkPayable, confirmReceipt, payFromBalance, setOrderAddress } from '../domain/orders/payment';
import type { Accounts } from '../domain/users';

/**
 * The region and the default flag may arrive as text or as a number; addressInput settles each on
 * one type before the domain sees it.
 */
type AddressBody = {
  name: string;
  phone: string;
  address: string;
  regionId: string | number;
  defaultStatus: string | number;
};

/**
 * Shared by the add and update routes, so both store the same shapes: a regionId of 440305 becomes
 * "440305" and a defaultStatus of "1" becomes 1. The addressId of an update is left out here and
 * passed separately.
 */
const addressInput = (b: AddressBody) => ({
  name: b.name,
  phone: b.phone,
  address: b.address,
  regionId: String(b.regionId),
  defaultStatus: Number(b.defaultStatus),
});

/**
 * Copies the object and replaces only its own cover. Nested objects with covers of their own are
 * not reached, so handlers call this again for each goods instance.
 */
const withPictures = <T extends { cover: string }>(request: FastifyRequest, v: T): T => ({
  ...v,
  cover: absolute(request, v.cover),
});

/**
 * Only payWithWallet uses accounts, for the payment password; the other handlers work from ctx
 * alone.
 */
export async function orderRoutes(app: FastifyInstance, ctx: ServiceContext, accounts: Accounts): Promise<void> {
  const api = typed(app);

  // Addresses.
  api.route({
    ...routeOf('queryAddress'),
    handler: async (request) => {
      const { page, size } = paging(request.query);
      const { elements, totalElements } = await listAddresses(ctx, caller(request).id, page, size);
      return list(elements, totalElements);
    },
  });

  api.route({
    ...routeOf('addAddress'),
    // Leaving out the fourth argument of saveAddress is what makes this an addition; the id it
    // returns goes into the answer.
    handler: async (request) =>
      ok({
        success: true as const,
        addressId: await saveAddress(ctx, caller(request).id, addressInput(request.body)),
      }),
  });

  api.route({
    ...routeOf('updateAddress'),
    handler: async (request) => {
      // With an address id as the last argument the same function changes an existing address, and
      // its return value is not needed.
      await saveAddress(ctx, caller(request).id, addressInput(request.body), Number(request.body.addressId));
      return done();
    },
  });

  api.route({
    ...routeOf('removeAddress'),
    handler: async (request) => {
      await removeAddress(ctx, caller(request).id, Number(request.body.addressId));
      return done();
    },
  });

  // Orders.
  api.route({
    ...routeOf('queryOrderList'),
    handler: async (request) => {
      const { status } = request.query;
      // A missing or empty status becomes undefined rather than 0, so no status is asked for. The
      // text "0" is truthy and still arrives as the number 0.
      const { elements, totalElements } = await listOrders(ctx, caller(request).id, {
        status: status ? Number(status) : undefined,
        ...paging(request.query),
      });
      return list(elements, totalElements);
    },
  });

  api.route({
    ...routeOf('queryOrderDetail'),
    handler: async (request) => {
      const { orderNum: num, auctionGoodsId } = request.query;
      // Either key identifies the order, and an empty string counts as missing. When both are
      // given the order number wins and auctionGoodsId is ignored. The refusal names orderNum as
      // the field at fault.
      if (!num && !auctionGoodsId) throw new Refusal('PARAM_INVALID', '请填写订单号', 'orderNum');
      return ok(
        await findOrder(ctx, caller(request).id, num ? { orderNum: num } : { auctionGoodsId: Number(auctionGoodsId) }),
      );
    },
  });

  api.route({
    ...routeOf('resetOrderAddress'),
    handler: async (request) => {
      await setOrderAddress(ctx, caller(request).id, request.body.orderNum, Number(request.body.addressId));
      return done();
    },
  });

  api.route({
    ...routeOf('receipt'),
    handler: async (request) => {
      await confirmReceipt(ctx, caller(request).id, request.body.orderNum);
      return done();
    },
  });

  api.route({
    ...routeOf('payWithWallet'),
    handler: async (request) => {
      const user = caller(request);
      // refuse what cannot be paid before a password try is spent on it
      await checkPayable(ctx, user.id, request.body.orderNum);
      // The result is not read, so a wrong password can stop the payment only by throwing. This
      // line must therefore stay awaited and ahead of payFromBalance.
      await accounts.verifyPayPassword(user.id, request.body.payPassword);
      await payFromBalance(ctx, user.id, request.body.orderNum);
      return done();
    },
  });

  api.route({
    ...routeOf('createBuyerOrder'),
    handler: async (request) => {
      const user = caller(request);
      // Creation yields just the order number; reading the order back gives the client the same
      // shape as queryOrderDetail.
      const num = await createBuyerOrder(ctx, user.id, {
        goodsInstanceId: Number(request.body.goodsInstanceId),
        count: request.body.count,
      });
      return ok(await findOrder(ctx, user.id, { orderNum: num }));
    },
  });

  api.route({
    ...routeOf('createConsignmentOrder'),
    handler: async (request) => {
      const user = caller(request);
      const b = request.body;
      // The instance is optional here. It stays undefined when absent, since Number(undefined)
      // would pass NaN on as if an id had been given.
      const num = await createConsignmentOrder(ctx, user.id, {
        consignmentGoodsId: Number(b.consignmentGoodsId),
        count: b.count,
        goodsInstanceId: b.goodsInstanceId === undefined ? undefined : Number(b.goodsInstanceId),
      });
      return ok(await findOrder(ctx, user.id, { orderNum: num }));
    },
  });

  // Member zone and price comparison.
  api.route({
    ...routeOf('buyerGoodsList'),
    handler: async (request) => {
      const { page, size } = paging(request.query);
      const { elements, totalElements } = await listMemberGoods(ctx, page, size);
      // Goods and their instances carry separate covers, so both levels are rewritten.
      return list(
        elements.map((g) => ({
          ...withPictures(request, g),
          goodsInstances: g.goodsInstances.map((i) => withPictures(request, i)),
        })),
        totalElements,
      );
    },
  });

  api.route({
    ...routeOf('queryGoodsDetail'),
    handler: async (request) => {
      // Without a goodsInstanceType the detail is asked for type 1.
      const g = await memberGoodsDetail(
        ctx,
        Number(request.query.goodsId),
        Number(request.query.goodsInstanceType ?? 1),
      );
      return ok({ ...withPictures(request, g), goodsInstances: g.goodsInstances.map((i) => withPictures(request, i)) });
    },
  });

  api.route({
    ...routeOf('getCompareList'),
    handler: async (request) => {
      const { page, size } = paging(request.query);
      const { elements, totalElements } = await compareList(ctx, Number(request.query.goodsId), page, size);
      // Comparison entries have no cover; their pictures sit in the platform icon and the detail
      // list, so they are rewritten by hand. Detail pictures are rebuilt with url alone, which
      // drops other fields they might have.
      return list(
        elements.map((e) => ({
          ...e,
          comparePlatform: { ...e.comparePlatform, iconUrl: absolute(request, e.comparePlatform.iconUrl) },
          compareDetailsPics: e.compareDetailsPics.map((p) => ({ url: absolute(request, p.url) })),
        })),
        totalElements,
      );
    },
  });

  // Discount listings.
  api.route({
    ...routeOf('buyerconsignmentGoodsList'),
    handler: async (request) => {
      const { page, size } = paging(request.query);
      const { elements, totalElements } = await listOnOffer(ctx, page, size);
      return list(
        elements.map((l) => withPictures(request, l)),
        totalElements,
      );
    },
  });

  api.route({
    ...routeOf('consignmentGoodsDetail'),
    handler: async (request) => {
      const l = await listingDetail(ctx, Number(request.query.consignmentGoodsId));
      // The spread has to come first: the keys after it replace the relative picture lists and
      // instance info that it copies in.
      return ok({
        ...withPictures(request, l),
        goodsDetailsPics: l.goodsDetailsPics.map((p) => ({ url: absolute(request, p.url) })),
        goodsInstanceInfo: withPictures(request, l.goodsInstanceInfo),
      });
    },
  });

  api.route({
    ...routeOf('getMineConsignmentGoods'),
    handler: async (request) => {
      // Any status other than "1", a missing one included, passes false and so asks for every
      // listing.
      const { page, size } = paging(request.query);
      // "1" asks for what is on offer; "2" is the tab of every listing
      const { elements, totalElements } = await listMine(
        ctx,
        caller(request).id,
        request.query.status === '1',
        page,
        size,
      );
      return list(
        elements.map((l) => withPictures(request, l)),
        totalElements,
      );
    },
  });

  api.route({
    ...routeOf('addConsignmentGoods'),
    handler: async (request) => {
      // Number('') is 0, which would make a blank field look like an entered rate of zero. NaN
      // keeps the two apart for addConsignment.
      const rate = request.body.discount === '' ? Number.NaN : Number(request.body.discount);
      return ok({
        success: true as const,
        ...(await addConsignment(ctx, caller(request).id, request.body.orderNum, rate)),
      });
    },
  });

  api.route({
    ...routeOf('cancelConsignment'),
    handler: async (request) => {
      await cancelConsignment(ctx, caller(request).id, Number(request.body.consignmentGoodsId));
      return done();
    },
  });
}
