import { addAuctionGoods, addRoom, credit } from './auctionFixtures';
import { testDb } from './db';
import { call, createTestUser, login, type LoginRecord, signedHeaders, type TestService } from './helpers';
import { placeBid, tick } from '../src/domain/auctions';

export const PAY_PASSWORD = '246810';
let phones = 0;

export interface Shopper extends LoginRecord {
  id: number;
}

/** A logged-in user with a payment password and money on the balance. */
export async function shopper(service: TestService, balance = 1_000_000): Promise<Shopper> {
  phones += 1;
  const phone = `1370000${String(phones).padStart(4, '0')}`;
  const id = await createTestUser(service, { phone, payPassword: PAY_PASSWORD, nickname: `买家${phones}` });
  if (balance > 0) await credit(testDb(service.app.mirevo.ctx), id, balance);
  return { id, ...(await login(service, phone)) };
}

/** `user` wins a goods at `price` fen (one bid, then the auction ends); answers the auction goods id. */
export async function win(service: TestService, user: Shopper, price = 2000): Promise<number> {
  const { ctx } = service.app.mirevo;
  const now = service.clock.ms;
  const db = testDb(ctx);
  const { houseId } = await addRoom(db);
  // one step up from the start price reaches `price`: the only kind of bid besides the ceiling
  const goodsId = await addAuctionGoods(db, houseId, {
    beginTime: now - 1000,
    endTime: now + 1000,
    minPrice: price - 100,
    priceStep: 100,
    maxPrice: 500_000,
  });
  await placeBid(ctx, user, { auctionGoodsId: goodsId, offerPrice: price });
  service.clock.advance(1000);
  await tick(ctx);
  return goodsId;
}

/** One signed call with the standard token payload (or `payload` for query-signed lists). */
export async function api<T = Record<string, unknown>>(
  service: TestService,
  user: LoginRecord,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
  payload?: string,
) {
  return (await call<T>(service, method, url, { body, headers: signedHeaders(service, user, payload) })).body;
}
