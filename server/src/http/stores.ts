/*
 * Binds the store routes to the domain functions in domain/stores. Handlers read the query, the
 * body or the signed-in caller, pass plain values down, and wrap the result with ok or list. Shops
 * read from the domain go through withOrigin before they are answered, so the domain can keep
 * relative picture paths. Paying from the wallet is the one route whose steps depend on their
 * order: the payment is checked, then the password, and the money moves last, under the key built
 * by paymentKey.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { absolute, list, ok, paging } from './common';
import { routeOf, typed } from './route';
import { caller } from './user';
import { payStore, checkStorePayment, type StorePayment } from '../domain/stores/pay';
import { addShop, listShops, ownShops, shopDetail } from '../domain/stores/shops';
import type { Accounts } from '../domain/users';

/**
 * The least a shop must carry for withOrigin; the generic there keeps whatever other fields the
 * domain returned in the answer's type.
 */
type ShopOut = { cover: string; shopDetailsPics?: { url: string }[] };

/** Our own picture paths, made absolute for the phone. */
function withOrigin<T extends ShopOut>(request: FastifyRequest, shop: T): T {
  // The spread copy is shallow, so the picture array is replaced by a new one below, leaving the
  // domain's object as it was.
  const out = { ...shop, cover: absolute(request, shop.cover) };
  if (shop.shopDetailsPics) out.shopDetailsPics = shop.shopDetailsPics.map((p) => ({ url: absolute(request, p.url) }));
  return out;
}

/**
 * A payment resent as it was (same request token, same payee and amount) pays once; the client
 * sends no payment id, and the token changes every second.
 */
function paymentKey(request: FastifyRequest, payerId: number, p: StorePayment): string {
  const token = String(request.headers['quor-token'] ?? '');
  // The line breaks keep neighbouring fields apart: without them payee "12" with amount "3" and
  // payee "1" with amount "23" would give the same digest.
  const print = createHash('sha256').update(`${token}\n${p.toOpenId}\n${p.amount}`).digest('hex');
  return `store-pay:${payerId}:${print}`;
}

export async function storeRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  deps: { accounts: Accounts },
): Promise<void> {
  const api = typed(app);
  api.route({
    ...routeOf('queryShopList'),
    handler: async (request) => {
      const q = request.query;
      // An empty categoryId is turned into undefined before Number can make it 0, which would read
      // as a category of its own.
      const { elements, totalElements } = await listShops(ctx, {
        categoryId: q.categoryId ? Number(q.categoryId) : undefined,
        regionId: q.regionId || undefined,
        wd: q.wd,
        ...paging(q),
      });
      return list(
        elements.map((s) => withOrigin(request, s)),
        totalElements,
      );
    },
  });

  api.route({
    ...routeOf('queryMyShopList'),
    handler: async (request) => ok((await ownShops(ctx, caller(request).id)).map((s) => withOrigin(request, s))),
  });

  api.route({
    ...routeOf('queryShopDetail'),
    handler: async (request) =>
      ok(withOrigin(request, await shopDetail(ctx, Number(request.query.shopId), caller(request).id))),
  });

  api.route({
    ...routeOf('addShop'),
    handler: async (request) => {
      const body = request.body;
      return ok(await addShop(ctx, caller(request).id, { ...body, shopCategoryId: Number(body.shopCategoryId) || 0 }));
    },
  });

  api.route({
    ...routeOf('walletPay'),
    handler: async (request) => {
      const user = caller(request);
      const payment: StorePayment = { payerId: user.id, payerOpenId: user.openId, ...request.body };
      // a payment that cannot go through costs no password try
      await checkStorePayment(ctx, payment);
      await deps.accounts.verifyPayPassword(user.id, request.body.payPassword);
      const result = await payStore(ctx, payment, paymentKey(request, user.id, payment));
      // When no record comes back, recordId is an explicit null, because JSON would drop an
      // undefined field.
      return ok({ success: true as const, recordId: result.records[0]?.id ?? null });
    },
  });
}
