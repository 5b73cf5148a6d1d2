/*
 * Runs the payment routes against a started service and checks both the answers and the stored
 * rows. Two users, one service and its database are set up once and shared, so the tests compare
 * balances and row counts before and after instead of expecting fixed totals. Most go through HTTP
 * with `recharge` and `notify`; the failing-notice test calls `settlePrepay` directly to supply
 * its own notices, and the production test builds a second service.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { count, one, testDb } from '../../test/db';
import {
  createTestUser,
  login,
  signedHeaders,
  startService,
  type Envelope,
  type LoginRecord,
  type TestService,
} from '../../test/helpers';
import { shopper, win } from '../../test/orderFixtures';
import { buildApp } from '../app';
import { Refusal } from '../context';
import { prepayHash } from '../db/atRest';
import { AccountKind, balances } from '../domain/ledger';
import { MAX_RECHARGE_FEN, type PaymentNotices, settlePrepay } from '../domain/wechat/prepays';

/**
 * Given to the service in `beforeAll` and used again to recompute the signature, so both sides
 * must share it.
 */
const SECRET = 'sandbox-test-secret';

let svc: TestService;
let alice: LoginRecord;
let bob: LoginRecord;
let aliceId: number;
/**
 * A function, because `svc` is not assigned until `beforeAll` has run.
 */
const db = () => testDb(svc.app.mirevo.ctx);
const redPackets = async (userId: number) => (await balances({ store: db().store }, userId))[AccountKind.redPacket];

beforeAll(async () => {
  svc = await startService();
  // The service reads its settings object live, as it would a configured key.
  svc.app.mirevo.ctx.config.wechatPaySecret = SECRET;
  aliceId = await createTestUser(svc, { phone: '13800000001' });
  await createTestUser(svc, { phone: '13800000002' });
  alice = await login(svc, '13800000001');
  bob = await login(svc, '13800000002');
  // Gives the failing notice something to write, so that its undoing can be observed.
  await db().exec('CREATE TABLE test_credits (prepay_id TEXT NOT NULL)');
});
afterAll(async () => svc.close());

/**
 * With a user the request is signed; without one it carries just the app id, which is how the
 * unsigned routes are reached.
 */
async function post(pathname: string, body: unknown, user?: LoginRecord): Promise<Envelope<Record<string, string>>> {
  const res = await fetch(`${svc.url}${pathname}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(user ? signedHeaders(svc, user) : { 'quor-app-id': 'quor-app' }),
    },
    body: JSON.stringify(body),
  });
  // Refusals also come with status 200 and are told apart by `errors` in the envelope, so this
  // holds for the refused calls too.
  expect(res.status).toBe(200);
  return (await res.json()) as Envelope<Record<string, string>>;
}

const recharge = (body: unknown, user = alice) => post('/api/v1/app/pay/recharge/createPrepayOrder', body, user);
const notify = (prepayid: string, result: string) => post('/sandbox/wechat/notify', { prepayid, result });
/**
 * Rows are found by the hash of the prepay id. An id without a row gives undefined.
 */
const statusOf = async (prepayid: string) =>
  (await one<{ status: string }>(db(), 'SELECT status FROM wechat_prepays WHERE prepay_hash = ?', prepayHash(prepayid)))
    ?.status;
const prepayCount = () => count(db(), 'SELECT COUNT(*) AS n FROM wechat_prepays');

/**
 * Type 2 recharges the red packet, the account that `redPackets` reads; with type 1 the balance
 * comparisons below would see no change.
 */
async function newPrepay(user = alice, rechargeValue = 1000): Promise<string> {
  const { data } = await recharge({ rechargeValue, payType: 1, type: 2 }, user);
  return data!.prepayid;
}

test('a recharge answers a signed WeChat payment request and records the prepay', async () => {
  const { data } = await recharge({ rechargeValue: 12345, payType: 1, type: 1 });
  // The signature covers the other fields, so it is taken out before they are joined.
  const { sign, ...fields } = data!;
  expect(fields).toMatchObject({
    appid: svc.config.wechatAppId,
    package: 'Sign=WXPay',
    timestamp: String(Math.floor(svc.clock.ms / 1000)),
  });
  expect(fields.partnerid).toBeTruthy();
  expect(fields.noncestr).toMatch(/^[0-9a-f]{32}$/);
  // The signed text is `name=value` pairs in name order joined by `&`, so a field added to the
  // answer is covered here without a change.
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  expect(sign).toBe(createHmac('sha256', SECRET).update(text).digest('hex').toUpperCase());
  expect(
    await db()
      .prepare('SELECT user_id, kind, amount_fen, recharge_type, status FROM wechat_prepays WHERE prepay_hash = ?')
      .get(prepayHash(data!.prepayid)),
  ).toEqual({
    user_id: aliceId,
    kind: 'recharge',
    amount_fen: 12345,
    recharge_type: 1,
    status: 'pending',
  });
});

// Each row holds the case, the body and the field that must be named. The list body names none,
// because it is refused before any field is read.
test.each([
  ['zero', { rechargeValue: 0, payType: 1, type: 1 }, 'rechargeValue'],
  ['negative', { rechargeValue: -100, payType: 1, type: 1 }, 'rechargeValue'],
  ['fractional fen', { rechargeValue: 12.5, payType: 1, type: 1 }, 'rechargeValue'],
  ['amount as text', { rechargeValue: '100', payType: 1, type: 1 }, 'rechargeValue'],
  ['above the limit', { rechargeValue: MAX_RECHARGE_FEN + 1, payType: 1, type: 1 }, 'rechargeValue'],
  ['missing amount', { payType: 1, type: 1 }, 'rechargeValue'],
  ['another pay type', { rechargeValue: 100, payType: 2, type: 1 }, 'payType'],
  ['unknown account', { rechargeValue: 100, payType: 1, type: 4 }, 'type'],
  ['unknown field', { rechargeValue: 100, payType: 1, type: 1, userId: 2 }, 'userId'],
  ['a list body', [1, 2], ''],
])('a recharge with %s is refused and records nothing', async (_case, body, fieldPath) => {
  const before = await prepayCount();
  const { data, errors } = await recharge(body);
  expect(data).toBeUndefined();
  expect(errors![0]).toMatchObject({ errorCode: 'PARAM_INVALID', fieldPath });
  // The message must contain at least one Chinese character, as it is meant for the app's users.
  expect(errors![0].message).toMatch(/[\u4e00-\u9fff]/);
  expect(await prepayCount()).toBe(before);
});

// Together with the "above the limit" row, which is one fen higher, this pins the limit from both
// sides.
test('the largest allowed recharge is accepted', async () => {
  expect((await recharge({ rechargeValue: MAX_RECHARGE_FEN, payType: 1, type: 1 })).data?.prepayid).toBeTruthy();
});

test('a confirmed payment credits its recharge exactly once, however often it is confirmed', async () => {
  const before = await redPackets(aliceId);
  const id = await newPrepay();
  expect((await notify(id, 'SUCCESS')).data).toEqual({ success: true, status: 'paid' });
  // A repeated confirmation gets the same answer as the first, not an error; the balance below
  // shows that 1000 fen were added once, not twice.
  expect((await notify(id, 'SUCCESS')).data).toEqual({ success: true, status: 'paid' });
  expect(await redPackets(aliceId)).toBe(before + 1000);
  expect(await statusOf(id)).toBe('paid');
  // Once paid, a cancellation is refused instead of being ignored.
  expect((await notify(id, 'CANCEL')).errors?.[0].errorCode).toBe('PREPAY_PAID');
});

test('a payment cancelled first cannot be confirmed later', async () => {
  const before = await redPackets(aliceId);
  const id = await newPrepay();
  expect((await notify(id, 'CANCEL')).data?.status).toBe('cancelled');
  // Cancelling is repeatable as well; it is the change from cancelled to paid that is refused.
  expect((await notify(id, 'CANCEL')).data?.status).toBe('cancelled');
  expect((await notify(id, 'SUCCESS')).errors?.[0].errorCode).toBe('PREPAY_CLOSED');
  expect(await redPackets(aliceId)).toBe(before);
  expect(await statusOf(id)).toBe('cancelled');
});

test('a failing notice leaves the payment open and undoes its own writes', async () => {
  const failing: PaymentNotices = {
    // Throws because the prepay here is a recharge and should never reach the order notice.
    order: () => {
      throw new Error('not an order');
    },
    recharge: async (ctx, prepay) => {
      // Writes through the context it is handed and only then throws, so the row can vanish only
      // if the write is undone along with the settlement.
      await testDb(ctx).prepare('INSERT INTO test_credits (prepay_id) VALUES (?)').run(prepay.prepayId);
      throw new Refusal('LEDGER_BUSY', '稍后再试');
    },
  };
  const id = await newPrepay();
  // Called directly, because the HTTP routes use the service's own notices.
  await expect(settlePrepay(svc.app.mirevo.ctx, failing, id, 'SUCCESS')).rejects.toThrow('稍后再试');
  expect(await statusOf(id)).toBe('pending');
  expect(await db().prepare('SELECT * FROM test_credits WHERE prepay_id = ?').all(id)).toEqual([]);
  // the service's own notice can still confirm it
  expect((await notify(id, 'SUCCESS')).data?.status).toBe('paid');
});

test('through the signed route a user settles only his own prepay', async () => {
  const before = await redPackets(aliceId);
  const id = await newPrepay(alice);
  // Bob's request is properly signed, so the refusal comes from ownership and reads as not found.
  const stranger = await post('/sandbox/wechat/result', { prepayid: id, result: 'SUCCESS' }, bob);
  expect(stranger.errors?.[0].errorCode).toBe('PREPAY_NOT_FOUND');
  expect(await statusOf(id)).toBe('pending');
  expect((await post('/sandbox/wechat/result', { prepayid: id, result: 'SUCCESS' })).errors?.[0].errorCode).toMatch(
    /^SYS_AUTH/,
  );
  expect((await post('/sandbox/wechat/result', { prepayid: id, result: 'SUCCESS' }, alice)).data?.status).toBe('paid');
  expect(await redPackets(aliceId)).toBe(before + 1000);
});

// The last row pairs an unknown id with an unknown result: `PARAM_INVALID` wins because the result
// is checked before the prepay is looked up.
test.each([
  ['an unknown prepay id', 'wx' + '0'.repeat(32), 'SUCCESS', 'PREPAY_NOT_FOUND'],
  ['a malformed prepay id', "wx' OR 1=1 --", 'SUCCESS', 'PREPAY_NOT_FOUND'],
  ['an unknown result', 'wx' + '0'.repeat(32), 'PAID', 'PARAM_INVALID'],
])('a notice with %s is refused', async (_case, prepayid, result, code) => {
  expect((await notify(prepayid, result)).errors?.[0].errorCode).toBe(code);
});

describe('order payment', () => {
  // The order number is `unknown` so that a test can also send an object in its place.
  const pay = (orderNum: unknown, user: LoginRecord) =>
    post('/api/v1/app/pay/order/createPrepayOrder', { orderNum, payType: 1 }, user);

  test("charges the amount due, refuses others' orders and keeps one open prepay per order", async () => {
    const buyer = await shopper(svc);
    const auctionGoodsId = await win(svc, buyer, 8800);
    const orderNum =
      (
        await one<{ order_num: string }>(
          db(),
          'SELECT order_num FROM orders WHERE auction_goods_id = ?',
          auctionGoodsId,
        )
      )?.order_num ?? '';
    expect((await pay(orderNum, bob)).errors?.[0].errorCode).toBe('ORDER_NOT_FOUND');
    // Asking twice for the same order leaves the newer prepay open and cancels the older, so at
    // most one of these two can still be paid.
    const first = (await pay(orderNum, buyer)).data!.prepayid;
    const second = (await pay(orderNum, buyer)).data!.prepayid;
    expect(await statusOf(first)).toBe('cancelled');
    expect(
      await db().prepare('SELECT amount_fen, status FROM wechat_prepays WHERE prepay_hash = ?').get(prepayHash(second)),
    ).toEqual({
      amount_fen: 8800,
      status: 'pending',
    });
    // An object in place of the number is stopped by the format check, before the order lookup.
    expect((await pay({ $gt: '' }, buyer)).errors?.[0]).toMatchObject({
      errorCode: 'PARAM_INVALID',
      fieldPath: 'orderNum',
    });
  });
});

test('the cashier page confirms by a plain form post', async () => {
  const before = await redPackets(aliceId);
  // 250 fen, which the page must show as ¥2.50.
  const id = await newPrepay(alice, 250);
  const page = await fetch(`${svc.url}/sandbox/wechat/pay?prepayid=${id}`);
  const text = await page.text();
  // `appPolicy` starts with `'self'`, so `'none'` shows that the page's own policy was kept and
  // not replaced by the app's.
  expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
  expect(text).toContain('¥2.50');
  expect(text).toContain('action="/sandbox/wechat/notify"');

  const form = (result: string) =>
    fetch(`${svc.url}/sandbox/wechat/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepayid: id, result }).toString(),
    }).then((r) => r.text());
  expect(await form('SUCCESS')).toContain('支付成功');
  // The refusal arrives as text on the page, where a JSON notice would get an error envelope.
  expect(await form('CANCEL')).toContain('该支付已完成，无法取消');
  expect(await redPackets(aliceId)).toBe(before + 250);
  expect(await (await fetch(`${svc.url}/sandbox/wechat/pay?prepayid=nope`)).text()).toContain('支付订单不存在');
});

test('production mode refuses WeChat payment and has no sandbox', async () => {
  // A data directory of its own keeps this second service apart from the shared one.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-prod-'));
  const prod = await buildApp({
    config: { ...svc.config, mode: 'production', dataDir },
    now: svc.clock.now,
    logger: false,
  });
  try {
    const url = await prod.listen({ host: '127.0.0.1', port: 0 });
    // A copy with the production app and address, so that the helpers create the user, log in and
    // sign against that service.
    const service = { ...svc, app: prod, url };
    const id = await createTestUser(service, { phone: '13800000003' });
    // Sent by hand because `post` is bound to the shared service's address.
    const res = await fetch(`${url}/api/v1/app/pay/recharge/createPrepayOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...signedHeaders(service, await login(service, '13800000003')) },
      body: JSON.stringify({ rechargeValue: 100, payType: 1, type: 1 }),
    });
    expect(((await res.json()) as Envelope).errors?.[0].errorCode).toBe('PAY_UNAVAILABLE');
    // Checks for the missing cashier heading rather than a status, since the address may be
    // answered by something else.
    expect(await (await fetch(`${url}/sandbox/wechat/pay?prepayid=x`)).text()).not.toContain('微信支付');
    expect(
      await testDb(prod.mirevo.ctx).prepare('SELECT COUNT(*) AS n FROM wechat_prepays WHERE user_id = ?').get(id),
    ).toEqual({
      n: 0,
    });
  } finally {
    // In `finally`, so a failed expectation leaves neither a listening service nor its directory
    // behind; the service is closed before its files go.
    await prod.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
