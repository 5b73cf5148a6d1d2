/*
 * Tests the welfare features end to end: red-packet rains, red packets shared with friends, the
 * pools with their daily share-out, and welfare items. Users act over signed HTTP, while the
 * scheduled steps advanceRains, returnExpiredRedPackets and shareOut are called by hand after
 * moving the service clock. Balances are then read from the database to prove that repeated or
 * parallel requests credit once and that payouts add up. Published live messages are captured on
 * their way through, so announcements can be checked too.
 */
import { GLOBAL_TOPIC } from '@contract/live';

import { addAuctionGoods, addRoom, credit } from '../../test/auctionFixtures';
import { type TestDb, testDb } from '../../test/db';
import {
  call,
  createTestUser,
  type LoginRecord,
  login,
  signedHeaders,
  startService,
  type TestService,
} from '../../test/helpers';
import { placeBid } from '../domain/auctions/bids';
import { AccountKind, balances, move } from '../domain/ledger';
import {
  advanceRains,
  createRain,
  feedPool,
  onBid,
  onOrderPaid,
  poolBalance,
  RED_PACKET_LIFETIME_MS,
  returnExpiredRedPackets,
  shareOut,
} from '../domain/welfare';

let svc: TestService;
let db: TestDb;
let phoneSeq = 0;
const published: { topic: string; message: unknown }[] = [];

// a service of its own per test: pools, queues and rains are shared state
beforeEach(async () => {
  // Emptied in place, since the array is a constant shared by the wrapper below and the tests.
  published.length = 0;
  svc = await startService();
  db = testDb(svc.app.mirevo.ctx);
  const { ctx } = svc.app.mirevo;
  const real = ctx.publisher;
  // Records each message and then passes it on to the real publisher, so live delivery keeps
  // working during the tests.
  ctx.publisher = {
    publish(topic, message) {
      published.push({ topic, message });
      real.publish(topic, message);
    },
  };
});
afterEach(async () => svc.close());

async function newUser(nickname = '') {
  // Incremented before the first await, so users created in parallel still get different phones.
  phoneSeq += 1;
  const phone = `1370000${String(phoneSeq).padStart(4, '0')}`;
  const id = await createTestUser(svc, { phone, nickname });
  return { id, phone, record: await login(svc, phone) };
}

const redPackets = async (userId: number) => (await balances(db, userId))[AccountKind.redPacket];
/**
 * Returns the whole response, so callers can check the status and errors as well as the data.
 */
const post = async <T = Record<string, unknown>>(who: LoginRecord, url: string, body: unknown) =>
  call<T>(svc, 'POST', url, { body, headers: signedHeaders(svc, who) });
const get = async <T = Record<string, unknown>>(who: LoginRecord, url: string, payload?: string) =>
  call<T>(svc, 'GET', url, { headers: signedHeaders(svc, who, payload) });

describe('red-packet rain', () => {
  const ctx = () => svc.app.mirevo.ctx;
  // beginIn is relative to the service clock. The rain lasts 30 seconds and has a lead of 10
  // seconds before it begins.
  const rainOf = async (beginIn: number, total = 1000, count = 3) =>
    createRain(ctx(), {
      adName: '测试红包雨',
      totalAmount: total,
      packetCount: count,
      beginTime: svc.clock.ms + beginIn,
      durationMs: 30_000,
      leadMs: 10_000,
    });

  test('moves 1 → 2 → 4 → 3 on the service clock and announces each change on the global topic', async () => {
    const me = await newUser();
    // Drops what was published while the user was set up, leaving only messages from the rain.
    published.length = 0;
    const id = await rainOf(60_000);
    const statuses: number[] = [];
    const seen = async () =>
      statuses.push(
        (await get<{ status: number }>(me.record, '/api/v1/app/welfare/redpacketrain/new')).body.data!.status,
      );
    await seen();
    // The rain begins at 60,000. After 50,000 the lead starts (status 2), 10,000 later the rain
    // begins (4), and 30,000 later it is over (3).
    for (const step of [50_000, 10_000, 30_000]) {
      svc.clock.advance(step);
      await advanceRains(ctx());
      await seen();
    }
    expect(statuses).toEqual([1, 2, 4, 3]);
    // Creating the rain already announces status 1, hence four messages for three clock steps.
    // Exact equality also rules out repeated announcements.
    expect(
      published.filter((p) => p.topic === GLOBAL_TOPIC).map((p) => (p.message as { message: unknown }).message),
    ).toEqual([1, 2, 4, 3].map((status) => ({ redPacketId: id, status })));
    // long after the end there is no current rain
    svc.clock.advance(3_600_000);
    expect((await get(me.record, '/api/v1/app/welfare/redpacketrain/new')).body.data).toEqual({});
  });

  test('a catch counts only while it rains; opening credits once; results list the receivers in order', async () => {
    // Four users for three packets, so one of them must come away empty.
    const [a, b, c, d] = await Promise.all([newUser('甲'), newUser('乙'), newUser('丙'), newUser('丁')]);
    const id = await rainOf(5_000, 1000, 3);
    const click = async (u: typeof a) =>
      post<{ success: boolean }>(u.record, '/api/v1/app/welfare/redpacketrain/click', { redPacketId: id });
    const open = async (u: typeof a) =>
      post<{ success: boolean }>(u.record, '/api/v1/app/welfare/redpacketrain/open', { redPacketId: id });
    expect((await click(a)).body.data).toEqual({ success: false }); // before the begin
    // Moving the clock is enough for catches to count; advanceRains is not called here.
    svc.clock.advance(5_000);
    expect((await open(a)).body.data).toEqual({ success: false }); // nothing caught yet
    for (const u of [a, b, c]) expect((await click(u)).body.data).toEqual({ success: true });
    expect((await click(d)).body.data).toEqual({ success: false }); // all three given
    expect((await click(a)).body.data).toEqual({ success: true }); // still holds his unopened one
    // The second opening by the same user also answers success, but the sum of 1,000 below shows
    // that it credits nothing more. Opening b before a fixes an order that differs from the order
    // of catching.
    for (const u of [b, a, a, c]) expect((await open(u)).body.data).toEqual({ success: true });
    expect((await click(a)).body.data).toEqual({ success: false }); // opened: no second catch
    const got = await Promise.all([a, b, c].map(async (u) => redPackets(u.id)));
    // The total is split unevenly at will, but no packet may be empty.
    expect(got.every((n) => n > 0)).toBe(true);
    expect(got.reduce((x, y) => x + y, 0)).toBe(1000);
    const list = (
      await get<{ myselfGetAmount: number; redPacketReceiveUserVOList: { phone: string; receiveMoney: number }[] }>(
        a.record,
        '/api/v1/app/welfare/redpacketrain/newdetail',
      )
    ).body.data!;
    expect(list.myselfGetAmount).toBe(got[0]);
    // Receivers appear in the order they opened, with the middle of the phone masked: 13700000002
    // reads as 137****0002.
    expect(list.redPacketReceiveUserVOList.map((r) => r.phone)).toEqual(
      [b, a, c].map((u) => `${u.phone.slice(0, 3)}****${u.phone.slice(7)}`),
    );
    // got is indexed a, b, c while the list runs b, a, c, hence the swapped indexes.
    expect(list.redPacketReceiveUserVOList.map((r) => r.receiveMoney)).toEqual([got[1], got[0], got[2]]);
    svc.clock.advance(3_600_000);
    await advanceRains(ctx());
  });

  test('a burst of parallel catches and openings gives every packet once and exactly the total', async () => {
    const users = await Promise.all(Array.from({ length: 12 }, () => newUser()));
    // The rain begins at once with 8 packets, and 12 users each send three catch-and-open pairs in
    // parallel, 36 pairs in all.
    const id = await rainOf(0, 5_000, 8);
    const results = await Promise.all(
      users.flatMap((u) =>
        [1, 2, 3].map(async () => {
          await post(u.record, '/api/v1/app/welfare/redpacketrain/click', { redPacketId: id });
          return post(u.record, '/api/v1/app/welfare/redpacketrain/open', { redPacketId: id });
        }),
      ),
    );
    // Users without a packet also get a normal answer with data; losing the race is not an error.
    expect(results.every((r) => r.status === 200 && r.body.data)).toBe(true);
    const credited = (await Promise.all(users.map(async (u) => redPackets(u.id)))).filter((n) => n > 0);
    expect(credited).toHaveLength(8);
    expect(credited.reduce((x, y) => x + y, 0)).toBe(5_000);
    // Counts the ledger rows under this rain's key prefix. A double credit would show here as a
    // ninth row.
    const rows = await db
      .prepare('SELECT COUNT(*) FROM wallet_records WHERE movement_key LIKE ?')
      .pluck()
      .get(`rain:${id}:%`);
    expect(rows).toBe(8);
    svc.clock.advance(3_600_000);
    await advanceRains(ctx());
  });
});

describe('red packets to friends', () => {
  // Marks goods as won by writing the status and owner directly, without running an auction. It
  // returns goods_instance_id, the id the send request expects, not the id of the auction row.
  async function wonGoods(userId: number): Promise<number> {
    const { houseId } = await addRoom(db);
    const goodsId = await addAuctionGoods(db, houseId, { beginTime: 0, endTime: 1 });
    await db.prepare('UPDATE auction_goods SET status = 2, owner_user_id = ? WHERE id = ?').run(userId, goodsId);
    return (await db
      .prepare('SELECT goods_instance_id FROM auction_goods WHERE id = ?')
      .pluck()
      .get(goodsId)) as number;
  }
  const fund = async (userId: number, amount: number) =>
    move(db, {
      legs: [{ userId, kind: AccountKind.redPacket, amount, recordFromType: 11, remark: '红包充值' }],
      now: svc.clock.ms,
    });
  // Claims through the public web form with phone and password, as a friend without an app session
  // would. The answer is a page, so tests look for its wording.
  const claim = async (redPacketId: number | string, phone: string, password = 'abc12345') => {
    const res = await fetch(`${svc.url}/web/redPacket/claim`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redPacketId: String(redPacketId), phone, password }).toString(),
    });
    return res.text();
  };

  // The valid base is 2 shares of 100. With 11 shares the packet costs 1,100 and the sender holds
  // 1,000, so only the balance rule fails in that row.
  test.each([
    ['a share count of zero', { slice: '0' }, 'PARAM_INVALID'],
    ['a fractional share count', { slice: '2.5' }, 'PARAM_INVALID'],
    ['a zero amount', { unitAmount: 0 }, 'PARAM_INVALID'],
    ['goods the sender did not win', { goods: 'other' }, 'GOODS_NOT_WON'],
    ['more than the red-packet account holds', { slice: '11' }, 'BALANCE_NOT_ENOUGH'],
  ] as const)('refuses %s and takes nothing', async (_name, change, code) => {
    const sender = await newUser();
    const other = await newUser();
    await fund(sender.id, 1_000);
    // For the row about foreign goods the winner is another user; all other rows use goods won by
    // the sender.
    const goodsInstanceId = await wonGoods('goods' in change ? other.id : sender.id);
    const body = {
      goodsInstanceId,
      remark: '',
      slice: '2',
      unitAmount: 100,
      ...('slice' in change ? { slice: change.slice } : {}),
      ...('unitAmount' in change ? { unitAmount: change.unitAmount } : {}),
    };
    const res = await post(sender.record, '/api/v1/app/welfare/redpacket/send', body);
    expect(res.status).toBe(200);
    expect(res.body.errors?.[0]?.errorCode).toBe(code);
    expect(await redPackets(sender.id)).toBe(1_000);
  });

  test('shares go once per user, never beyond the count, and the rest returns to the sender after a day', async () => {
    const sender = await newUser('发红包的人');
    await fund(sender.id, 1_000);
    const goodsInstanceId = await wonGoods(sender.id);
    // The whole packet is paid on sending: 3 shares of 150 take 450 and leave 550.
    const sent = await post<{ redPacketId: number }>(sender.record, '/api/v1/app/welfare/redpacket/send', {
      goodsInstanceId,
      remark: '测试商品',
      slice: '3',
      unitAmount: 150,
    });
    const { redPacketId } = sent.body.data!;
    expect(await redPackets(sender.id)).toBe(550);
    const page = await (await fetch(`${svc.url}/web/redPacket?redPacketId=${redPacketId}`)).text();
    expect(page).toContain('发红包的人');
    expect(page).toContain('共 3 份，每份 1.50 元');
    const [f1, f2] = await Promise.all([newUser(), newUser()]);
    // five parallel retries of one friend credit one share
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => claim(redPacketId, f1.phone)));
    // One retry wins and the other four are told it was already claimed, so the retries use up a
    // single share.
    expect(answers.filter((t) => t.includes('领取成功'))).toHaveLength(1);
    expect(answers.filter((t) => t.includes('您已领取过该红包'))).toHaveLength(4);
    expect(await redPackets(f1.id)).toBe(150);
    // A failed login must not use up the share: the same friend succeeds right after with the
    // correct password.
    expect(await claim(redPacketId, f2.phone, 'wrong-password')).toContain('手机号或密码错误');
    expect(await claim(redPacketId, f2.phone)).toContain('领取成功');
    svc.clock.advance(RED_PACKET_LIFETIME_MS);
    // Run twice to show that the refund is booked once. Two of three shares were taken, so a
    // single 150 goes back.
    await returnExpiredRedPackets(svc.app.mirevo.ctx);
    await returnExpiredRedPackets(svc.app.mirevo.ctx);
    expect(await redPackets(sender.id)).toBe(550 + 150);
    // A share was left unclaimed, yet after the lifetime the claim is refused as expired.
    expect(await claim(redPacketId, sender.phone)).toContain('红包已过期');
  });

  test('the last share goes to one of two friends claiming at once', async () => {
    const sender = await newUser();
    await fund(sender.id, 100);
    const goodsInstanceId = await wonGoods(sender.id);
    const { redPacketId } = (
      await post<{ redPacketId: number }>(sender.record, '/api/v1/app/welfare/redpacket/send', {
        goodsInstanceId,
        remark: '',
        slice: 1,
        unitAmount: 100,
      })
    ).body.data!;
    // Three friends compete for the single share.
    const friends = await Promise.all([newUser(), newUser(), newUser()]);
    const answers = await Promise.all(friends.map((f) => claim(redPacketId, f.phone)));
    expect(answers.filter((t) => t.includes('领取成功'))).toHaveLength(1);
    // Sorted because any of the three may win; the balances must still be 100 once and 0 twice.
    expect((await Promise.all(friends.map(async (f) => redPackets(f.id)))).sort()).toEqual([0, 0, 100]);
  });
});

describe('pools and my welfare', () => {
  const ctx = () => svc.app.mirevo.ctx;

  test('records page by growing size with the real total; the free queue lists paid orders oldest first', async () => {
    const buyers = await Promise.all([newUser('早'), newUser(''), newUser('晚')]);
    // Orders are paid one after another with the clock moved by 1 ms, giving each its own time for
    // the oldest-first order.
    for (const [i, u] of buyers.entries()) {
      await onOrderPaid(ctx(), { orderNum: `Q${i}`, userId: u.id, amount: 10_000 * (i + 1), goodsName: `商品${i}` });
      svc.clock.advance(1);
    }
    await onOrderPaid(ctx(), { orderNum: 'Q0', userId: buyers[0]!.id, amount: 10_000, goodsName: '商品0' }); // a repeated notice counts once
    // The signed payload repeats the query values as JSON.
    const queue = (
      await get<{ elements: { nickName: string; orderRemark: string; amount: number }[]; totalElements: number }>(
        buyers[0]!.record,
        '/api/v1/app/notice/freequeue?page=0&size=100',
        '{"page":0,"size":100}',
      )
    ).body.data!;
    expect(queue.totalElements).toBe(3);
    // The queued amount is a tenth of what was paid, 1,000 for an order of 10,000. An empty
    // nickname is passed through as it is.
    expect(queue.elements.map((e) => [e.nickName, e.orderRemark, e.amount])).toEqual([
      ['早', '商品0', 1_000],
      ['', '商品1', 2_000],
      ['晚', '商品2', 3_000],
    ]);
    const pool = (await get<{ balance: number }>(buyers[0]!.record, '/api/v1/app/notice/pool?type=1')).body.data!;
    // Each order feeds 5 percent, rounded down on its own: 500 + 1,000 + 1,500 = 3,000. The
    // repeated notice for Q0 adds nothing.
    expect(pool.balance).toBe(Math.floor(10_000 * 0.05) + Math.floor(20_000 * 0.05) + Math.floor(30_000 * 0.05));
    const rule = (await get<string>(buyers[0]!.record, '/api/v1/app/notice/poolrule?type=1')).body.data!;
    expect(rule).toContain('5%');
  });

  test('the share-out pays exactly the pool share to the day’s top bidders with matching records, once a day', async () => {
    const bidders = await Promise.all([newUser('甲'), newUser('乙'), newUser('丙')]);
    let offer = 9_000;
    // 5, 12 and 3 bids put only the second bidder over the mark of 10. Every bid gets a new
    // offerId, so none can pass for a repeat.
    for (const [i, n] of [5, 12, 3].entries()) {
      for (let k = 0; k < n; k += 1) await onBid(ctx(), { offerId: (offer += 1), userId: bidders[i]!.id });
    }
    const before = await poolBalance(ctx(), 5);
    const walletBefore = await Promise.all(bidders.map(async (u) => (await balances(db, u.id))[AccountKind.balance]));
    const { paid } = await shareOut(ctx());
    expect((await shareOut(ctx())).paid[5]).toBeUndefined(); // the same day twice pays nothing more
    // Half the pool is paid out. For a pool of 200 the budget is 100: 50 goes to the bidder with
    // 12 bids, and the other 50 gives 16 to each of the three, so the payouts are 16, 66 and 16.
    const budget = Math.floor(before * 0.5);
    const target = await Promise.all(
      bidders.map(async (u, i) => (await balances(db, u.id))[AccountKind.balance] - walletBefore[i]!),
    );
    // half to those with 10 bids or more (only 乙), half shared by the top ten (all three)
    const topPart = Math.floor((budget - Math.floor(budget / 2)) / 3);
    expect(target).toEqual([topPart, Math.floor(budget / 2) + topPart, topPart]);
    expect(paid[5]).toBe(target.reduce((x, y) => x + y, 0));
    // The pool drops by what was really paid, not by the budget, so rounding remainders stay in
    // it; in the example 98 is paid and 102 remains.
    expect(await poolBalance(ctx(), 5)).toBe(before - paid[5]!);
    const top = (
      await get<{ elements: { nickName: string; recordRemark: string; amount: number }[] }>(
        bidders[0]!.record,
        '/api/v1/app/notice/poolrecord?page=0&size=100&type=12',
        '{"page":0,"size":100}',
      )
    ).body.data!;
    // recordRemark carries the bid count as text. Both sides are sorted, since the three amounts
    // are equal and the order is not under test.
    expect(top.elements.map((e) => [e.nickName, e.recordRemark, e.amount]).sort()).toEqual(
      [
        ['丙', '3', topPart],
        ['乙', '12', topPart],
        ['甲', '5', topPart],
      ].sort(),
    );
  });

  test('a granted welfare item is credited once under parallel retries; an expired one cannot be activated', async () => {
    const me = await newUser();
    // The order alone feeds the pool with 5 percent of 50,000, that is 2,500, which is less than
    // the 5,000 item expected below. The extra money keeps the pool from being the limit.
    await feedPool(ctx(), { sourceKey: 'fund-consumer', poolType: 1, userId: null, amount: 1_000_000 });
    await onOrderPaid(ctx(), { orderNum: 'W1', userId: me.id, amount: 50_000, goodsName: '电饭煲' });
    svc.clock.advance(86_400_000); // next day: a fresh share-out
    await shareOut(ctx());
    const items = (
      await get<{ elements: { welfareId: number; welfareType: number; welfareStatus: number; amount: number }[] }>(
        me.record,
        '/api/v1/app/welfare/list?page=0&size=1000',
      )
    ).body.data!.elements;
    const item = items.find((i) => i.welfareType === 1)!;
    // The share-out only grants the item; its 5,000 reaches the balance when the user activates
    // it.
    expect(item).toMatchObject({ welfareStatus: 1, amount: 5_000 });
    const before = (await balances(db, me.id))[AccountKind.balance];
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map(async () => post(me.record, '/api/v1/app/welfare/activate', { welfareId: item.welfareId })),
    );
    // All five retries report success, so a client that repeats a request sees no error, while the
    // balance rises once.
    expect(answers.every((a) => a.body.data)).toBe(true);
    expect((await balances(db, me.id))[AccountKind.balance]).toBe(before + 5_000);
    const wallet = (await get<{ xiaoFeiGetTotal: number }>(me.record, '/api/v1/app/wallet/find', '{}')).body.data!;
    expect(wallet.xiaoFeiGetTotal).toBe(5_000);

    // The item is inserted directly with the same status 1 as the usable one and an expiry 1 ms in
    // the past, so only time can be the reason for the refusal.
    const expiredId = Number(
      (
        await db
          .prepare(
            "INSERT INTO welfare_items (user_id, welfare_type, status, amount, remark, begin_time, expire, source_key, created_time) VALUES (?, 11, 1, 700, '', 0, ?, 'x-exp', 0)",
          )
          .run(me.id, svc.clock.ms - 1)
      ).lastInsertRowid,
    );
    const refused = await post(me.record, '/api/v1/app/welfare/activate', { welfareId: expiredId });
    expect(refused.body.errors?.[0]?.errorCode).toBe('WELFARE_EXPIRED');
    expect(await redPackets(me.id)).toBe(0);
  });

  test('real bids feed the vitality pool per bid and the winning bid feeds the wise-man pool once', async () => {
    const balance = async (type: 2 | 5) => poolBalance(ctx(), type);
    const [a, b] = await Promise.all([newUser(), newUser()]);
    const openId = async (id: number) =>
      (await db.prepare('SELECT open_id FROM users WHERE id = ?').pluck().get(id)) as string;
    for (const u of [a, b]) await credit(db, u.id, 1_000_000);
    const { houseId } = await addRoom(db);
    const now = svc.clock.ms;
    // The auction opened 1 ms ago and has a ceiling of 1,300, which lets the last bid below end it
    // at once.
    const goodsId = await addAuctionGoods(db, houseId, { beginTime: now - 1, endTime: now + 60_000, maxPrice: 1_300 });
    const vitality = await balance(5);
    const wiseMan = await balance(2);
    await placeBid(ctx(), { id: a.id, openId: await openId(a.id) }, { auctionGoodsId: goodsId, offerPrice: 1_100 });
    await placeBid(ctx(), { id: b.id, openId: await openId(b.id) }, { auctionGoodsId: goodsId, offerPrice: 1_200 });
    // This offer only equals the current highest bid, so it is refused and must feed no pool.
    await expect(
      placeBid(ctx(), { id: a.id, openId: await openId(a.id) }, { auctionGoodsId: goodsId, offerPrice: 1_200 }),
    ).rejects.toThrow();
    await placeBid(ctx(), { id: a.id, openId: await openId(a.id) }, { auctionGoodsId: goodsId, offerPrice: 1_300 }); // the ceiling sells
    // Three accepted bids at 10 each give 30; a count of 40 would mean that the refused bid was
    // included.
    expect((await balance(5)) - vitality).toBe(3 * 10);
    // Only the winning 1,300 counts, at 1 percent: 13. Feeding from each bid would give more.
    expect((await balance(2)) - wiseMan).toBe(Math.floor(1_300 * 0.01));
  });
});
