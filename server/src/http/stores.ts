/*
 * Registers the routes for browsing, viewing and creating stores and for paying one. The schemas
 * reject requests of the wrong shape, but deliberately let through empty or odd values for which
 * the store rules have their own message. The handlers turn query text into numbers or undefined,
 * add who is calling, and leave the decisions to the domain functions. Stores on their way out
 * pass through withOrigin. A payment is checked first, then the password is verified, and only
 * then is money moved.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { absolute, emptyObject, list, objectOf, ok, pageQuery, paging, pictureUrl, sizeQuery } from './common';
import { caller } from './user';
import { payStore, checkStorePayment, type StorePayment } from '../domain/shops/pay';
import { addShop, listShops, ownShops, shopDetail, type NewShop } from '../domain/shops/shops';
import type { Accounts } from '../domain/users';

/**
 * Digits without sign or leading zero, so "0" and "007" are refused.
 */
const idQuery = { type: 'string', maxLength: 16, pattern: '^[1-9]\\d{0,15}$' } as const;
/**
 * Also accepts an empty text, which the list handler treats as no filter.
 */
const optionalIdQuery = { type: 'string', maxLength: 16, pattern: '^([1-9]\\d{0,15})?$' } as const;
const idBody = { anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, idQuery] } as const;
// empty texts pass the schema so that the store rules answer with the form's own messages
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const listQuery = objectOf({
  page: pageQuery,
  size: sizeQuery,
  categoryId: optionalIdQuery,
  regionId: { type: 'string', maxLength: 6, pattern: '^(\\d{6})?$' },
  wd: text(50),
});

/**
 * All fields must be present, but most may be empty: an absent name is a schema error, while an
 * empty one reaches addShop and gets the form's message.
 */
const createBody = objectOf(
  {
    shopCategoryId: { anyOf: [idBody, { type: 'string', maxLength: 0 }] },
    name: text(30),
    regionId: { type: 'string', maxLength: 6, pattern: '^(\\d{6})?$' },
    address: text(100),
    phone: text(20),
    description: text(150),
    cover: { anyOf: [pictureUrl, { type: 'string', maxLength: 0 }] },
    shopDetailsPics: { type: 'array', maxItems: 20, items: objectOf({ url: pictureUrl }, ['url']) },
  },
  ['shopCategoryId', 'name', 'regionId', 'address', 'phone', 'description', 'cover', 'shopDetailsPics'],
);

/**
 * payType is any integer for the same reason: another account kind is refused by the payment
 * rules, not by the schema.
 */
const payBody = objectOf(
  {
    // any number, so that a fraction of a fen gets the payment's own refusal
    amount: { type: 'number' },
    payPassword: { type: 'string', maxLength: 64 },
    payType: { type: 'integer' },
    toOpenId: { type: 'string', minLength: 1, maxLength: 64 },
  },
  ['amount', 'payPassword', 'payType', 'toOpenId'],
);

type ShopOut = { cover: string; shopDetailsPics?: { url: string }[] };

/** Our own picture paths, made absolute for the phone. */
function withOrigin<T extends ShopOut>(request: FastifyRequest, shop: T): T {
  // Works on a copy, so the object handed over by the domain keeps its relative paths.
  const out = { ...shop, cover: absolute(request, shop.cover) };
  if (shop.shopDetailsPics) out.shopDetailsPics = shop.shopDetailsPics.map((p) => ({ url: absolute(request, p.url) }));
  return out;
}

/**
 * A payment resent as it was (same request token, same payee and amount) pays once; the client
 * sends no payment id, and the token changes every second.
 */
function paymentKey(request: FastifyRequest, payerId: number, p: StorePayment): string {
  // A request without the header counts as having an empty token.
  const token = String(request.headers['quor-token'] ?? '');
  // The amount and payee are part of the print, so one token used for 600 and then for 500 gives
  // two keys and two payments. Sending 600 twice with the same token gives one key.
  const print = createHash('sha256').update(`${token}\n${p.toOpenId}\n${p.amount}`).digest('hex');
  return `store-pay:${payerId}:${print}`;
}

export async function storeRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  deps: { accounts: Accounts },
): Promise<void> {
  app.get<{ Querystring: { page?: string; size?: string; categoryId?: string; regionId?: string; wd?: string } }>(
    '/api/v1/app/shop/list',
    { schema: { querystring: listQuery }, config: { token: 'standard' } },
    async (request) => {
      const q = request.query;
      // An empty categoryId or regionId becomes undefined, so that it means no filter instead of
      // the number 0 or an empty code.
      const { elements, totalElements } = listShops(ctx, {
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
  );

  app.get(
    '/api/v1/app/shop/my',
    { schema: { querystring: emptyObject }, config: { token: 'standard' } },
    async (request) => ok(ownShops(ctx, caller(request).id).map((s) => withOrigin(request, s))),
  );

  app.get<{ Querystring: { shopId: string } }>(
    '/api/v1/app/shop/detail',
    { schema: { querystring: objectOf({ shopId: idQuery }, ['shopId']) }, config: { token: 'standard' } },
    async (request) => ok(withOrigin(request, shopDetail(ctx, Number(request.query.shopId), caller(request).id))),
  );

  app.post<{ Body: Omit<NewShop, 'shopCategoryId'> & { shopCategoryId: number | string } }>(
    '/api/v1/app/shop/create',
    { schema: { body: createBody }, config: { token: 'standard' } },
    async (request) => {
      const { id } = caller(request);
      // Read from the users row on each request, so a changed level counts from the next creation
      // on.
      const level = (ctx.db.prepare('SELECT level FROM users WHERE id = ?').get(id) as { level: number }).level;
      const body = request.body;
      // An empty category becomes 0, which is below the ids the schema admits, and "12" becomes
      // 12. The store rules thus get a number in every case.
      const shop = addShop(ctx, { id, level }, { ...body, shopCategoryId: Number(body.shopCategoryId) || 0 });
      return ok(shop);
    },
  );

  app.post<{ Body: { amount: number; payPassword: string; payType: number; toOpenId: string } }>(
    '/api/v1/app/wallet/pay',
    { schema: { body: payBody }, config: { token: 'standard' } },
    async (request) => {
      const user = caller(request);
      const payment: StorePayment = { payerId: user.id, payerOpenId: user.openId, ...request.body };
      // a payment that cannot go through costs no password try
      checkStorePayment(ctx, payment);
      // Other requests can run while this waits, so the balance seen by the check above may be out
      // of date by the time payStore moves the money.
      await deps.accounts.verifyPayPassword(user.id, request.body.payPassword);
      const result = payStore(ctx, payment, paymentKey(request, user.id, payment));
      // recordId is null when payStore returns no records.
      return ok({ success: true, recordId: result.records[0]?.id ?? null });
    },
  );
}
