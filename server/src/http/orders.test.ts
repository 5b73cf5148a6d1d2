/*
 * Drives the order, consignment, member zone, address, list and rank endpoints of one running
 * service, and checks the replies against the rows left in the database. The service, its database
 * and its settable clock are shared by the whole run, so tests take fresh shoppers and clock
 * changes carry over into later tests. A typical path wins goods, looks up the resulting order,
 * pays it from the wallet or through a prepay and its notice, then moves the clock and reads the
 * order again. Balances are compared with a value taken earlier in the same test. The last test
 * replays random mixes of these steps and checks the same money rules.
 */
import * as fc from 'fast-check';

import { credit } from '../../test/auctionFixtures';
import { count, many, run, testDb } from '../../test/db';
import { startService, type TestService } from '../../test/helpers';
import { api, PAY_PASSWORD, shopper, type Shopper, win } from '../../test/orderFixtures';
import { prepayHash } from '../db/atRest';
import { heldMargins, marginFor } from '../domain/auctions';
import { AccountKind, balances } from '../domain/ledger';
import { SHIP_DELAY_MS } from '../domain/orders/due';
import { moveOrder, type OrderStatusValue } from '../domain/orders/status';

/**
 * Assigned in beforeAll, so the helpers below may read it only from inside hooks and tests.
 */
let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => service.close());

/**
 * A function rather than a constant, because the service does not exist yet when the module loads.
 */
const db = () => testDb(service.app.mirevo.ctx);
/**
 * Reads the ledger directly, so a balance check does not depend on the endpoints under test. Only
 * the spendable account is returned; a held margin has already left it.
 */
const balance = async (u: Shopper) => (await balances({ store: db().store }, u.id))[AccountKind.balance];
/**
 * Only the fields these tests look at. totalPay is in the same unit as wallet balances, and
 * invalidTime is on the service clock, so it can be assigned to clock.ms as it is.
 */
type Order = {
  orderNum: string;
  status: number;
  totalPay: number;
  invalidTime: number;
  expressCompany: string;
  expressNum: string;
  type: number;
  addressId: number | '';
};
/**
 * Finds the order that a win created, since win returns the goods id and not an order number. The
 * ! does not check anything at run time: a refused request fails at the first property read.
 */
const orderOf = async (u: Shopper, auctionGoodsId: number) =>
  (await api<Order>(service, u, 'GET', `/api/v1/app/order/find?auctionGoodsId=${auctionGoodsId}`)).data!;
/**
 * Tests move the clock and then call this to see steps that have fallen due: 2 becomes 7 at the
 * payment deadline, 3 becomes 4 after the shipping delay.
 */
const find = async (u: Shopper, orderNum: string) =>
  (await api<Order>(service, u, 'GET', `/api/v1/app/order/find?orderNum=${orderNum}`)).data!;
const payWallet = async (u: Shopper, orderNum: string, payPassword = PAY_PASSWORD) =>
  api(service, u, 'POST', '/api/v1/app/order/payWithWallet', { orderNum, payPassword });
/**
 * Has to be called while the order still awaits payment; once it is paid the same call answers
 * ORDER_NOT_FOUND.
 */
const prepay = async (u: Shopper, orderNum: string) =>
  api<{ prepayid: string }>(service, u, 'POST', '/api/v1/app/pay/order/createPrepayOrder', {
    orderNum,
    payType: 1,
  });
/**
 * Plays the payment provider's callback. The body names neither an order nor an amount, so the
 * prepay id alone ties the notice to what was to be paid.
 */
const notify = async (prepayid: string, result = 'SUCCESS') =>
  api(service, { openId: '', secret: '', phone: '' }, 'POST', '/sandbox/wechat/notify', { prepayid, result });
/**
 * Counts one user's wallet rows of one type. In the tests below type 4 appears when a held margin
 * comes back, 5 when the wallet pays the price, 6 when a margin is forfeited and 29 when a
 * consignment seller is credited.
 */
const records = (u: Shopper, type: number) =>
  count(db(), 'SELECT COUNT(*) AS n FROM wallet_records WHERE user_id = ? AND record_from_type = ?', u.id, type);
const errorOf = (body: { errors?: { errorCode: string }[] }) => body.errors?.[0]?.errorCode;
/**
 * Sums all account rows, so a move between two accounts cancels out and a changed total means
 * money was added or taken away.
 */
const ledgerTotal = () => count(db(), 'SELECT sum(balance) AS n FROM wallet_accounts');

describe('order status moves', () => {
  // Pairs of from and to. As the tests below show, 2 awaits payment, 3 is paid, 4 shipped, 5
  // received, 7 overdue, 8 listed for consignment and 10 sold through a listing. 8 → 3 is a
  // cancelled listing.
  const allowed: [number, OrderStatusValue][] = [
    [1, 2],
    [2, 3],
    [2, 7],
    [3, 4],
    [3, 8],
    [4, 5],
    [8, 3],
    [8, 10],
  ];
  // Covers skipped steps (2 → 4), steps backwards (4 → 3) and attempts to leave an ended order,
  // such as paying an overdue one (7 → 3).
  const refused: [number, OrderStatusValue][] = [
    [2, 4],
    [2, 5],
    [3, 2],
    [4, 3],
    [5, 4],
    [7, 3],
    [7, 2],
    [10, 8],
    [9, 3],
    [6, 3],
  ];
  // One row serves all cases. Each case sets its own starting status first, so the cases do not
  // depend on their order.
  let orderId: number;
  beforeAll(async () => {
    const u = await shopper(service);
    const { orderNum } = await orderOf(u, await win(service, u));
    orderId = await count(db(), 'SELECT id AS n FROM orders WHERE order_num = ?', orderNum);
  });
  // Writes the column directly, without moveOrder, so that a case can start from any status,
  // whether or not a permitted move leads there.
  const setStatus = (s: number) => db().prepare('UPDATE orders SET status = ? WHERE id = ?').run(s, orderId);

  test.each(allowed)('%i → %i is allowed', async (from, to) => {
    await setStatus(from);
    await moveOrder(service.app.mirevo.ctx, orderId, from, to, 1);
    expect(await db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)).toBe(to);
  });
  test.each(refused)('%i → %i is refused', async (from, to) => {
    await setStatus(from);
    await expect(moveOrder(service.app.mirevo.ctx, orderId, from, to, 1)).rejects.toThrow();
    // Reading the row back matters as much as the rejection: a refused move must leave the stored
    // status untouched.
    expect(await db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)).toBe(from);
  });
  // 2 → 3 is a permitted pair, but the row already holds 3. The from argument must match the
  // stored status, which stops a caller acting on an old read. Matching the message shows that
  // this is the reason for the refusal.
  test('a move from a status the order has left is refused', async () => {
    await setStatus(3);
    await expect(moveOrder(service.app.mirevo.ctx, orderId, 2, 3, 1)).rejects.toThrow('订单状态已变化');
  });
});

describe('paying a won goods', () => {
  test('from the balance: the held margin comes back and the full price goes out, once', async () => {
    const a = await shopper(service);
    const start = await balance(a);
    const goods = await win(service, a, 2000);
    // Winning alone takes the margin out of the balance, before anything is paid.
    expect(await balance(a)).toBe(start - marginFor(2000));
    const order = await orderOf(a, goods);
    expect(order).toMatchObject({ status: 2, type: 2, totalPay: 2000 });

    // Taken just before the wrong password, so the next check covers that attempt alone.
    const total = await ledgerTotal();
    expect(errorOf(await payWallet(a, order.orderNum, '000000'))).toBe('PAY_PASSWORD_WRONG');
    expect(await ledgerTotal()).toBe(total);
    expect((await payWallet(a, order.orderNum)).data).toEqual({ success: true });
    // The margin returns and the whole price leaves: start - margin + margin - 2000. Charging only
    // the remainder would give the same balance, so the record counts below check that both
    // movements were written.
    expect(await balance(a)).toBe(start - 2000);
    expect(await heldMargins(service.app.mirevo.ctx, a.id)).toBe(0);
    expect([await records(a, 4), await records(a, 5)]).toEqual([1, 1]);
    // A second payment is told the order is paid, while a prepay for it finds no payable order.
    // Both leave the status at 3.
    expect(errorOf(await payWallet(a, order.orderNum))).toBe('ORDER_PAID');
    expect(errorOf(await prepay(a, order.orderNum))).toBe('ORDER_NOT_FOUND');
    expect((await find(a, order.orderNum)).status).toBe(3);
  });

  test('a short balance is refused and changes nothing', async () => {
    // The shopper's 1000 covers the margin but can't reach 2000, even with the margin returned.
    const a = await shopper(service, 1000);
    const goods = await win(service, a, 2000);
    const before = await balance(a);
    expect(errorOf(await payWallet(a, (await orderOf(a, goods)).orderNum))).toBe('BALANCE_NOT_ENOUGH');
    expect(await balance(a)).toBe(before);
    // The return of the margin and the debit stand or fall together: after a refused payment the
    // margin must still be held.
    expect(await heldMargins(service.app.mirevo.ctx, a.id)).toBe(marginFor(2000));
  });

  test("another user's order is not found", async () => {
    const [a, b] = [await shopper(service), await shopper(service)];
    const { orderNum } = await orderOf(a, await win(service, a));
    expect(errorOf(await payWallet(b, orderNum))).toBe('ORDER_NOT_FOUND');
    expect(errorOf(await api(service, b, 'GET', `/api/v1/app/order/find?orderNum=${orderNum}`))).toBe(
      'ORDER_NOT_FOUND',
    );
  });

  test.each([
    ['two balance payments at once', ['wallet', 'wallet']],
    ['a balance payment and the notice at once', ['wallet', 'notice']],
    ['the notice five times', ['notice', 'notice', 'notice', 'notice', 'notice']],
  ])('%s: paid once, one debit', async (_case, ways) => {
    const a = await shopper(service);
    const start = await balance(a);
    const { orderNum } = await orderOf(a, await win(service, a, 3000));
    // The prepay is made before the race, because an order already paid by the wallet would refuse
    // it.
    const { prepayid } = (await prepay(a, orderNum)).data!;
    // All requests are started before any is awaited, so they overlap on the same order.
    const results = await Promise.all(
      ways.map(async (w) => (w === 'wallet' ? payWallet(a, orderNum) : notify(prepayid))),
    );
    // Which request wins is not fixed, and a loser may be refused or answered as done. Only one
    // success is certain; the stored state is checked below.
    expect(results.filter((r) => r.data).length).toBeGreaterThanOrEqual(1);
    expect((await find(a, orderNum)).status).toBe(3);
    // The stored pay method tells which way won, and the expected balance depends on it.
    const byWallet =
      (await db().prepare('SELECT pay_method FROM orders WHERE order_num = ?').pluck().get(orderNum)) === 'wallet';
    // With a price of 3000 a wallet payment ends at start - 3000. A notice means the money came
    // from outside, so the margin simply returns and the balance is back at start.
    expect(await balance(a)).toBe(byWallet ? start - 3000 : start);
    expect(await records(a, 4)).toBe(1);
    expect(await records(a, 5)).toBe(byWallet ? 1 : 0);
    // the pools are fed from the paid order once, and the buyer gets one consumption welfare item
    const feeds = await db()
      .prepare('SELECT pool_type FROM welfare_pool_feeds WHERE source_key IN (?, ?) ORDER BY pool_type')
      .pluck()
      .all(`order:${orderNum}`, `spend:${orderNum}`);
    // One row for each of the two pools. Feeding the same order twice would show up here as a
    // repeated pool type.
    expect(feeds).toEqual([1, 3]);
    expect(
      await db()
        .prepare('SELECT COUNT(*) FROM welfare_items WHERE source_key = ? AND user_id = ?')
        .pluck()
        .get(`order:${orderNum}`, a.id),
    ).toBe(1);
  });

  test('a notice whose amount differs from the order is refused', async () => {
    const a = await shopper(service);
    const { orderNum } = await orderOf(a, await win(service, a, 2500));
    const { prepayid } = (await prepay(a, orderNum)).data!;
    // The notice carries no amount, so the stored one is altered instead: 1 against an order of
    // 2500. Prepay rows are found by hash, hence prepayHash on the id.
    await db().prepare('UPDATE wechat_prepays SET amount_fen = 1 WHERE prepay_hash = ?').run(prepayHash(prepayid));
    expect(errorOf(await notify(prepayid))).toBe('PAY_AMOUNT_MISMATCH');
    expect((await find(a, orderNum)).status).toBe(2);
  });

  test('past the deadline the order is overdue and the margin is forfeited as its own record', async () => {
    const a = await shopper(service);
    const start = await balance(a);
    const { orderNum, invalidTime } = await orderOf(a, await win(service, a, 2000));
    // Set to the deadline itself, not past it: the order already counts as expired at that very
    // moment.
    service.clock.ms = invalidTime;
    expect(errorOf(await payWallet(a, orderNum))).toBe('ORDER_EXPIRED');
    expect((await find(a, orderNum)).status).toBe(7);
    // The margin is neither held any longer nor given back, so the balance stays lower by exactly
    // that amount.
    expect(await balance(a)).toBe(start - marginFor(2000));
    expect(await heldMargins(service.app.mirevo.ctx, a.id)).toBe(0);
    expect(await records(a, 6)).toBe(1);
    // Reading an overdue order again must not forfeit the margin a second time.
    await find(a, orderNum);
    expect(await records(a, 6)).toBe(1);
  });

  test('a paid order is shipped after the delay and received once', async () => {
    const a = await shopper(service);
    const { orderNum } = await orderOf(a, await win(service, a));
    await payWallet(a, orderNum);
    expect(errorOf(await api(service, a, 'POST', '/api/v1/app/order/receipt', { orderNum }))).toBe('ORDER_NOT_SHIPPED');
    // Exactly the delay is enough; no extra millisecond is needed.
    service.clock.advance(SHIP_DELAY_MS);
    const shipped = await find(a, orderNum);
    expect(shipped).toMatchObject({
      status: 4,
      expressCompany: expect.any(String),
      expressNum: expect.stringMatching(/^\w{8,}$/),
    });
    // Confirming receipt can be repeated: the second call also answers success and the status
    // stays 5.
    for (let i = 0; i < 2; i += 1)
      expect((await api(service, a, 'POST', '/api/v1/app/order/receipt', { orderNum })).data).toEqual({
        success: true,
      });
    expect((await find(a, orderNum)).status).toBe(5);
  });
});

describe('consignment', () => {
  // discount is unknown because the tests send it both as text ('85') and as a number (50).
  const add = async (u: Shopper, orderNum: string, discount: unknown) =>
    api<{ consignmentGoodsId: number }>(service, u, 'POST', '/api/v1/app/consignmentGoods/create', {
      orderNum,
      discount,
    });
  // Leaves the order in status 3, the one from which a listing can be made.
  const paidWin = async (u: Shopper, price: number) => {
    const { orderNum } = await orderOf(u, await win(service, u, price));
    await payWallet(u, orderNum);
    return orderNum;
  };

  // Whole rates are checked against a range: 0 and 86 fall outside, while 85 is accepted in the
  // next test. '8.5' is no whole number and is turned down with a different code.
  test.each([
    ['0', 'CONSIGNMENT_RATE_INVALID'],
    ['86', 'CONSIGNMENT_RATE_INVALID'],
    ['', 'CONSIGNMENT_RATE_INVALID'],
    ['8.5', 'PARAM_INVALID'],
  ])('a rate of "%s" is refused', async (rate, code) => {
    const a = await shopper(service);
    const orderNum = await paidWin(a, 2000);
    expect(errorOf(await add(a, orderNum, rate))).toBe(code);
    expect((await find(a, orderNum)).status).toBe(3);
  });

  test('a listing sells once: buyer pays, seller is credited, own listing cannot be bought', async () => {
    const [a, b] = [await shopper(service), await shopper(service)];
    const orderNum = await paidWin(a, 3300);
    const { consignmentGoodsId: id } = (await add(a, orderNum, '85')).data!;
    // Listing the same order again returns the existing listing instead of making a second one.
    expect((await add(a, orderNum, '85')).data!.consignmentGoodsId).toBe(id);
    expect((await find(a, orderNum)).status).toBe(8);
    const detail = (
      await api<{ currentPrice: number; sellerOpenId: string; goodsInstanceInfo: { goodsInstanceId: number } }>(
        service,
        b,
        'GET',
        `/api/v1/app/consignmentGoods/find?consignmentGoodsId=${id}`,
      )
    ).data!;
    // The listing price is the rate as a percentage of the price paid: 3300 × 85 / 100 = 2805.
    expect(detail).toMatchObject({ currentPrice: 2805, sellerOpenId: a.openId });
    const body = { consignmentGoodsId: id, count: 1, goodsInstanceId: detail.goodsInstanceInfo.goodsInstanceId };
    expect(errorOf(await api(service, a, 'POST', '/api/v1/app/order/createConsignmentOrder', body))).toBe(
      'CONSIGNMENT_OWN',
    );

    const bought = (await api<Order>(service, b, 'POST', '/api/v1/app/order/createConsignmentOrder', body)).data!;
    expect(bought).toMatchObject({ type: 3, status: 2, totalPay: 2805 });
    // Both balances are read after the order is created and before it is paid, so the differences
    // below come from the payment alone.
    const sellerBefore = await balance(a);
    const buyerBefore = await balance(b);
    const { prepayid } = (await prepay(b, bought.orderNum)).data!;
    await Promise.all([notify(prepayid), notify(prepayid), payWallet(b, bought.orderNum)]);
    expect((await find(b, bought.orderNum)).status).toBe(3);
    // Paying the buyer's order also ends the seller's: it goes from 8 to 10 and so never ships to
    // the seller.
    expect((await find(a, orderNum)).status).toBe(10);
    // The seller gets 2805 whichever way the buyer paid, and one record of type 29 shows that
    // three competing payments credited it once.
    expect(await balance(a)).toBe(sellerBefore + 2805);
    expect(await records(a, 29)).toBe(1);
    const byWallet =
      (await db().prepare('SELECT pay_method FROM orders WHERE order_num = ?').pluck().get(bought.orderNum)) ===
      'wallet';
    // A consignment purchase has no margin to return, so the buyer's balance falls by 2805 or does
    // not move.
    expect(await balance(b)).toBe(byWallet ? buyerBefore - 2805 : buyerBefore);
    const mine = async (status: string) =>
      api<{ elements: { consignmentGoodsId: number; status: number }[] }>(
        service,
        a,
        'GET',
        `/api/v1/app/consignmentGoods/mine?page=0&size=1000&status=${status}`,
      );
    expect((await mine('1')).data!.elements).toEqual([]);
    expect((await mine('2')).data!.elements).toEqual([expect.objectContaining({ consignmentGoodsId: id, status: 2 })]);
    // a second buyer is too late: the listing reads as sold, and buying it is refused
    const c = await shopper(service);
    expect(
      (await api<{ status: number }>(service, c, 'GET', `/api/v1/app/consignmentGoods/find?consignmentGoodsId=${id}`))
        .data,
    ).toMatchObject({ status: 2 });
    const late = await api(service, c, 'POST', '/api/v1/app/order/createConsignmentOrder', body);
    expect(late.errors?.[0]).toMatchObject({ errorCode: 'CONSIGNMENT_GONE', message: '该折扣商品已售出' });
    expect(await db().prepare('SELECT COUNT(*) FROM orders WHERE consignment_goods_id = ?').pluck().get(id)).toBe(1);
  });

  test('cancelling returns the order to shipping and takes the listing off the shop', async () => {
    const a = await shopper(service);
    const orderNum = await paidWin(a, 2000);
    const { consignmentGoodsId: id } = (await add(a, orderNum, 50)).data!;
    // Returns the ids on the shop's first page. The checks use contain and not equality because
    // listings from other tests share the database.
    const onOffer = async () =>
      (
        await api<{ elements: { consignmentGoodsId: number }[] }>(
          service,
          a,
          'GET',
          '/api/v1/app/consignmentGoods/list?page=0&size=100',
          undefined,
          '{"page":"0","size":"100"}',
        )
      ).data!.elements.map((e) => e.consignmentGoodsId);
    expect(await onOffer()).toContain(id);
    // Cancelling is repeatable too; the second call succeeds without a further effect.
    for (let i = 0; i < 2; i += 1)
      expect(
        (await api(service, a, 'POST', '/api/v1/app/consignmentGoods/cancel', { consignmentGoodsId: id })).data,
      ).toEqual({ success: true });
    expect(await onOffer()).not.toContain(id);
    const late = await api(service, await shopper(service), 'POST', '/api/v1/app/order/createConsignmentOrder', {
      consignmentGoodsId: id,
      count: 1,
    });
    // The code is the same as for a sold listing. Only the message tells a buyer whether the goods
    // were sold or taken down.
    expect(late.errors?.[0]).toMatchObject({ errorCode: 'CONSIGNMENT_GONE', message: '该折扣商品已下架' });
    expect((await find(a, orderNum)).status).toBe(3);
    // A cancelled listing must not strand the order: back in status 3, it ships once the delay has
    // passed.
    service.clock.advance(SHIP_DELAY_MS);
    expect((await find(a, orderNum)).status).toBe(4);
  });

  test('only a paid won order within its time can be listed', async () => {
    const a = await shopper(service);
    const { orderNum } = await orderOf(a, await win(service, a));
    expect(errorOf(await add(a, orderNum, 80))).toBe('CONSIGNMENT_NOT_ALLOWED');
    await payWallet(a, orderNum);
    // Three days on the service clock, by which time the order can no longer be listed.
    service.clock.advance(3 * 24 * 3_600_000);
    // Without a ship time the order does not move on to shipped, so the refusal below is about the
    // elapsed time and not about the status.
    await db().prepare('UPDATE orders SET ship_after = NULL WHERE order_num = ?').run(orderNum);
    expect(errorOf(await add(a, orderNum, 80))).toBe('CONSIGNMENT_EXPIRED');
  });
});

describe('member zone', () => {
  test('an order takes stock, a sold-out instance is refused, expiry returns the stock', async () => {
    const a = await shopper(service);
    const goodsId = Number(
      (
        await db()
          .prepare(
            "INSERT INTO goods (name, cover, market_price, member_zone, created_time) VALUES ('会员商品', '/static/headphones-cover.png', 5000, 1, 0)",
          )
          .run()
      ).lastInsertRowid,
    );
    const inst = db().prepare('INSERT INTO goods_instances (goods_id, name, price, inventory) VALUES (?, ?, ?, ?)');
    // One single piece in stock, so one order empties it and a second deduction would be noticed.
    const inStock = Number((await inst.run(goodsId, '红色', 3000, 1)).lastInsertRowid);
    const soldOut = Number((await inst.run(goodsId, '蓝色', 3000, 0)).lastInsertRowid);
    const stock = () => db().prepare('SELECT inventory FROM goods_instances WHERE id = ?').pluck().get(inStock);
    expect(
      errorOf(
        await api(service, a, 'POST', '/api/v1/app/order/createBuyerOrder', { goodsInstanceId: soldOut, count: 1 }),
      ),
    ).toBe('GOODS_SOLD_OUT');
    const order = (
      await api<Order>(service, a, 'POST', '/api/v1/app/order/createBuyerOrder', { goodsInstanceId: inStock, count: 1 })
    ).data!;
    expect(order).toMatchObject({ type: 1, status: 2, totalPay: 3000 });
    // The same request again returns the open order, even though stock is already 0. It neither
    // takes stock twice nor answers GOODS_SOLD_OUT.
    expect(
      (
        await api<Order>(service, a, 'POST', '/api/v1/app/order/createBuyerOrder', {
          goodsInstanceId: inStock,
          count: 1,
        })
      ).data!.orderNum,
    ).toBe(order.orderNum);
    expect(await stock()).toBe(0);
    // At the deadline the unpaid order turns to 7 and its piece goes back, taking the stock from 0
    // to 1.
    service.clock.ms = order.invalidTime;
    expect((await find(a, order.orderNum)).status).toBe(7);
    expect(await stock()).toBe(1);
  });

  test('goods and their price comparison answer with our pictures on this service and evidence by kind', async () => {
    const a = await shopper(service);
    const goodsId = Number(
      (
        await run(
          db(),
          "INSERT INTO goods (name, cover, description, market_price, member_zone, created_time) VALUES ('比价商品', '/static/sports-watch-cover.png', '说明', 8000, 1, 0)",
        )
      ).lastInsertRowid,
    );
    const instanceId = Number(
      (
        await run(
          db(),
          "INSERT INTO goods_instances (goods_id, type, name, cover, price, inventory) VALUES (?, 1, '标准版', '', 6000, 3)",
          goodsId,
        )
      ).lastInsertRowid,
    );
    // Type 2 entries give a link as evidence and type 1 entries give pictures. The price is fixed
    // at 7000 because it plays no part in the difference.
    const entry = async (platform: string, type: number, link: string, sort: number) =>
      Number(
        (
          await run(
            db(),
            'INSERT INTO compare_entries (goods_id, platform_name, platform_icon, price, type, link, sort) VALUES (?, ?, ?, 7000, ?, ?, ?)',
            goodsId,
            platform,
            '/static/bluetooth-speaker-cover.png',
            type,
            link,
            sort,
          )
        ).lastInsertRowid,
      );
    const linked = await entry('某东', 2, 'https://example.com/g', 0);
    const pictured = await entry('某宝', 1, '', 1);
    // Stored first but with sort 1, so the reply has to follow sort and not the order of
    // insertion.
    await run(
      db(),
      "INSERT INTO compare_pictures (entry_id, url, sort) VALUES (?, 'https://cdn.example.com/p.png', 1)",
      pictured,
    );
    await run(
      db(),
      "INSERT INTO compare_pictures (entry_id, url, sort) VALUES (?, '/static/blender-cover.png', 0)",
      pictured,
    );
    // pictures of a link entry are never shown
    await run(db(), "INSERT INTO compare_pictures (entry_id, url, sort) VALUES (?, '/static/x.png', 0)", linked);

    const detail = (await api(service, a, 'GET', `/api/v1/app/goods/goodsDetail?goodsId=${goodsId}`)).data;
    // Compares the whole object, so an added field fails the test as well. The stored path gains
    // the service's address, and the instance shows the market price of its goods, 8000.
    expect(detail).toEqual({
      goodsId,
      name: '比价商品',
      cover: `${service.url}/static/sports-watch-cover.png`,
      description: '说明',
      marketPrice: 8000,
      goodsInstances: [
        {
          goodsInstanceId: instanceId,
          goodsId,
          name: '标准版',
          cover: '',
          price: 6000,
          marketPrice: 8000,
          inventory: 3,
        },
      ],
    });
    const compare = (await api(service, a, 'GET', `/api/v1/app/compare/list?page=0&size=10&goodsId=${goodsId}`)).data;
    const platform = (name: string) => ({ name, iconUrl: `${service.url}/static/bluetooth-speaker-cover.png` });
    // Only paths on this service get its address in front; a picture with a full address of its
    // own is passed through unchanged.
    expect(compare).toEqual({
      elements: [
        {
          id: linked,
          goodsId,
          comparePlatform: platform('某东'),
          price: 7000,
          type: 2,
          link: 'https://example.com/g',
          compareDetailsPics: [],
        },
        {
          id: pictured,
          goodsId,
          comparePlatform: platform('某宝'),
          price: 7000,
          type: 1,
          link: '',
          compareDetailsPics: [
            { url: `${service.url}/static/blender-cover.png` },
            { url: 'https://cdn.example.com/p.png' },
          ],
        },
      ],
      totalElements: 2,
    });
  });
});

describe('addresses', () => {
  // Sent as text, returned as a number: 2 marks the default address and 1 an ordinary one.
  const body = { name: '张三', phone: '13912345678', address: '文三路100号', regionId: '330106', defaultStatus: '2' };
  test('saved with the names of its district; one default; used on orders of its owner only', async () => {
    const [a, b] = [await shopper(service), await shopper(service)];
    expect(errorOf(await api(service, a, 'POST', '/api/v1/app/address/create', { ...body, regionId: '330199' }))).toBe(
      'REGION_INVALID',
    );
    expect(errorOf(await api(service, a, 'POST', '/api/v1/app/address/create', { ...body, phone: '1391234' }))).toBe(
      'ADDRESS_PHONE_INVALID',
    );
    await api(service, a, 'POST', '/api/v1/app/address/create', body);
    // This one also asks to be the default, so it must take the mark from the first, which is then
    // listed with 1.
    await api(service, a, 'POST', '/api/v1/app/address/create', { ...body, name: '李四', regionId: '110105' });
    type Address = {
      addressId: number;
      name: string;
      province: string;
      city: string;
      county: string;
      defaultStatus: number;
    };
    const listed = async (u: Shopper) =>
      (await api<{ elements: Address[] }>(service, u, 'GET', '/api/v1/app/address/list?page=0&size=1000')).data!
        .elements;
    const [first, second] = await listed(a);
    expect(first).toMatchObject({
      name: '李四',
      province: '北京市',
      city: '北京市',
      county: '朝阳区',
      defaultStatus: 2,
    });
    expect(second).toMatchObject({
      name: '张三',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      defaultStatus: 1,
    });
    expect(await listed(b)).toEqual([]);

    const { orderNum } = await orderOf(a, await win(service, a));
    const reset = async (u: Shopper, addressId: number) =>
      api(service, u, 'POST', '/api/v1/app/order/resetOrderAddress', { addressId, orderNum });
    // Both sides are checked for ownership: b may not touch a's order, and a may not put c's
    // address on it.
    expect(errorOf(await reset(b, second.addressId))).toBe('ORDER_NOT_FOUND');
    const c = await shopper(service);
    await api(service, c, 'POST', '/api/v1/app/address/create', body);
    expect(errorOf(await reset(a, (await listed(c))[0].addressId))).toBe('ADDRESS_NOT_FOUND');
    expect((await reset(a, second.addressId)).data).toEqual({ success: true });
    expect((await find(a, orderNum)).addressId).toBe(second.addressId);

    expect(
      errorOf(await api(service, b, 'PUT', '/api/v1/app/address/update', { ...second, ...body, regionId: '330106' })),
    ).toBe('ADDRESS_NOT_FOUND');
    expect(
      (
        await api(service, a, 'PUT', '/api/v1/app/address/update', {
          ...second,
          name: '张三丰',
          regionId: '330106',
          defaultStatus: '1',
        })
      ).data,
    ).toEqual({ success: true });
    expect(
      errorOf(await api(service, b, 'DELETE', '/api/v1/app/address/delete', { addressId: second.addressId })),
    ).toBe('ADDRESS_NOT_FOUND');
    // The order above still refers to this address, and deleting it succeeds all the same.
    expect(
      (await api(service, a, 'DELETE', '/api/v1/app/address/delete', { addressId: second.addressId })).data,
    ).toEqual({ success: true });
    expect((await listed(a)).map((x) => x.name)).toEqual(['李四']);
  });
});

test('the order list pages newest first, ties by the later order, with or without a status', async () => {
  const a = await shopper(service);
  const nums = [];
  // The wins run one after another, so a higher index means a later order and a higher id.
  for (let i = 0; i < 6; i++) nums.push((await orderOf(a, await win(service, a))).orderNum);
  // the same moment for four orders, and two statuses among them
  await run(
    db(),
    'UPDATE orders SET created_time = 1000 WHERE order_num IN (?, ?, ?, ?)',
    nums[0],
    nums[2],
    nums[3],
    nums[5],
  );
  // Orders 0, 2, 3 and 5 share one time. Without a filter the list reads 4, 1, 5, 3, 2, 0, so with
  // two to a page the tie runs across a page boundary. Without a fixed order by id, an entry could
  // repeat or go missing there.
  await run(db(), 'UPDATE orders SET status = 3 WHERE order_num IN (?, ?, ?)', nums[1], nums[2], nums[5]);
  // A null status switches the filter off. The cast gives the bare null parameter a type for the
  // comparison.
  const expected = async (status?: number) =>
    (
      await many<{ n: string }>(
        db(),
        'SELECT order_num AS n FROM orders WHERE user_id = ? AND (CAST(? AS BIGINT) IS NULL OR status = ?) ORDER BY created_time DESC, id DESC',
        a.id,
        status ?? null,
        status ?? null,
      )
    ).map((r) => r.n);
  for (const status of [undefined, 2, 3]) {
    const pages: string[] = [];
    // Six orders fill three pages of two; the fourth must come back empty.
    for (let page = 0; page < 4; page++) {
      const query = `page=${page}&size=2${status === undefined ? '' : `&status=${status}`}`;
      const answer = (
        await api<{ elements: Order[]; totalElements: number }>(service, a, 'GET', `/api/v1/app/order/list?${query}`)
      ).data!;
      // The total counts all matches, not just those on the page.
      expect(answer.totalElements).toBe((await expected(status)).length);
      pages.push(...answer.elements.map((o) => o.orderNum));
    }
    expect(pages).toEqual(await expected(status));
    // Also makes sure the comparison above was not between two empty or repeating lists.
    expect(new Set(pages).size).toBe(status === undefined ? 6 : 3);
  }
});

test('the boards count goods won and bids placed, masking phones', async () => {
  const a = await shopper(service);
  await win(service, a);
  await win(service, a);
  type Entry = { rank: number; nickName: string; recordRemark: string; phone: string };
  const board = async (type: number) =>
    (await api<Entry[]>(service, a, 'GET', `/api/v1/app/notice/rank?type=${type}`)).data!;
  // Finds the shopper by masked phone: the first three digits, four stars, then everything from
  // the eighth, so 13912345678 becomes 139****5678.
  const mine = (entries: Entry[]) => entries.find((e) => e.phone === a.phone.slice(0, 3) + '****' + a.phone.slice(7));
  const experts = await board(2);
  expect(experts.map((e) => e.rank)).toEqual(experts.map((_, i) => i + 1));
  // recordRemark is text, so it is turned into a number first; as text, "10" would sort below "9".
  expect(experts.every((e, i) => i === 0 || Number(experts[i - 1].recordRemark) >= Number(e.recordRemark))).toBe(true);
  expect(mine(experts)?.recordRemark).toBe('2');
  // Board 2 counts goods won and board 12 bids placed. Both give 2 here, as each win took a single
  // bid.
  expect(mine(await board(12))?.recordRemark).toBe('2');
  expect(errorOf(await api(service, a, 'GET', '/api/v1/app/notice/rank?type=3'))).toBe('PARAM_INVALID');
});

test('any mix of payments, notices and deadlines pays an order at most once and keeps every balance equal to its rows', async () => {
  const a = await shopper(service, 50_000);
  // Pairs each account's balance with the signed sum of its records, symbol 1 adding and others
  // subtracting. The left join and coalesce keep an account without records in the result, with a
  // sum of 0.
  const audit = () =>
    many<{ balance: number; rows: number }>(
      db(),
      `SELECT a.balance AS balance, coalesce(sum(CASE r.record_symbol WHEN 1 THEN r.value ELSE -r.value END), 0) AS rows
       FROM wallet_accounts a LEFT JOIN wallet_records r ON r.account_id = a.id WHERE a.user_id = ? GROUP BY a.id`,
      a.id,
    );
  type Step = 'wallet' | 'notice' | 'wrong' | 'late';
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 11, max: 400 }),
      fc.array(fc.constantFrom<Step>('wallet', 'notice', 'wrong', 'late'), { minLength: 1, maxLength: 6 }),
      async (hundreds, steps) => {
        // The same shopper serves all runs, so wrong passwords would add up and lock out payments
        // in later ones.
        await db()
          .prepare('UPDATE users SET pay_password_failures = 0, pay_password_locked_until = 0 WHERE id = ?')
          .run(a.id);
        // Prices run from 1100 to 40000, below the 50000 the shopper has at the start of each run,
        // so a wallet payment does not fail for lack of money.
        const price = hundreds * 100;
        const start = await balance(a);
        const { orderNum } = await orderOf(a, await win(service, a, price));
        const { prepayid } = (await prepay(a, orderNum)).data!;
        for (const step of steps) {
          // Twenty minutes a step, up to two hours over six steps, so the clock can move between
          // payments as well as before the first.
          if (step === 'late') service.clock.advance(20 * 60_000);
          else if (step === 'notice') await notify(prepayid);
          else await payWallet(a, orderNum, step === 'wrong' ? '999999' : PAY_PASSWORD);
        }
        // Read before the balance, so that a step already due is settled first.
        const { status } = await find(a, orderNum);
        const paid = (await db().prepare('SELECT pay_method FROM orders WHERE order_num = ?').pluck().get(orderNum)) as
          string | null;
        // For a price of 2000: overdue loses the margin, a wallet payment costs 2000, a payment by
        // notice costs the wallet nothing, and an order still open keeps the margin held.
        const expected =
          status === 7
            ? start - marginFor(price)
            : paid === 'wallet'
              ? start - price
              : paid === 'wechat'
                ? start
                : start - marginFor(price);
        // 4 is possible because late steps after a payment can carry the order past its shipping
        // delay.
        expect([2, 3, 4, 7]).toContain(status);
        expect(await balance(a)).toBe(expected);
        for (const account of await audit()) expect(account.balance).toBe(account.rows);
        // Two rows are the most one payment may leave: the margin coming back and the price going
        // out. Paying twice would exceed that.
        expect(
          await db()
            .prepare("SELECT COUNT(*) FROM wallet_records WHERE movement_key = 'order-pay:' || ?")
            .pluck()
            .get(orderNum),
        ).toBeLessThanOrEqual(2);
        // leave no open order behind for the next run
        service.clock.advance(3_600_000);
        await find(a, orderNum);
        // Refills the wallet for the next price. The audit in later runs includes this credit, so
        // it has to come with a matching record.
        if ((await balance(a)) < 50_000) await credit(db(), a.id, 50_000);
      },
    ),
    { numRuns: 25 },
  );
});
