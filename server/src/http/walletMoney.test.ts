/*
 * Drives the money operations of the wallet through a running service: bank cards, withdrawals,
 * transfers, recharges and order commission. Actions mostly go in as signed HTTP requests, while
 * the ledger is seeded and inspected directly with move and balances, so a test sees both the
 * answer and its effect on the accounts. Withdrawals settle when a test advances service.clock.
 * All blocks share one service and its users, so tests either compare with a balance read
 * beforehand or work on users of their own.
 */
import {
  call,
  createTestUser,
  login,
  type LoginRecord,
  signedHeaders,
  startService,
  type TestService,
} from '../../test/helpers';
import { AccountKind, balances, move } from '../domain/ledger';
import { PAY_PASSWORD_MAX_FAILURES } from '../domain/users';
import { bookOrderCommission, WITHDRAWAL_SETTLE_MS } from '../domain/wallet/money';

const PAY = '246810';
const CARD = '6222021202049876543';
let service: TestService;
let me: LoginRecord;
let other: LoginRecord;
let otherId: number;
let myCard: number;
let otherCard: number;
/**
 * A function, because service is assigned only in beforeAll; reading it while the module loads
 * would fail.
 */
const ctx = () => service.app.mirevo.ctx;

type Data = Record<string, any>;
/**
 * payload goes into the signature only; it is not sent as a body.
 */
const get = async (user: LoginRecord, url: string, payload?: string) =>
  call<Data>(service, 'GET', url, { headers: signedHeaders(service, user, payload) });
const send = async (method: 'POST' | 'DELETE', user: LoginRecord, url: string, body: unknown) =>
  call<Data>(service, method, url, { body, headers: signedHeaders(service, user) });
const summary = async (user: LoginRecord) => (await get(user, '/api/v1/app/wallet/find', '{}')).body.data!;
const withdraw = async (user: LoginRecord, body: Data) =>
  send('POST', user, '/api/v1/app/bankCard/submitWithdraw', body);
/**
 * Newest record first, which is why the tests read element 0 right after an action.
 */
const records = async (user: LoginRecord, kind: string) =>
  (await get(user, `/api/v1/app/records/getUserWalletRecords?page=0&size=1000&recordType=${kind}&startTime=&endTime=`))
    .body.data!.elements as Data[];

/**
 * Asserts its own success, since an unverified user cannot add a card and the failure would
 * otherwise surface later as a puzzling card error.
 */
async function verify(user: LoginRecord, realName: string) {
  const res = await send('POST', user, '/api/v1/app/user/certification', { realName, idCardNum: '11010519491231002X' });
  expect(res.body.data).toBeTruthy();
}
/**
 * body is spread last, so a test can override the default bank code or remark.
 */
async function addCard(user: LoginRecord, body: Data) {
  return send('POST', user, '/api/v1/app/bankCard/create', { bankCode: 'ICBC', remark: '西湖支行', ...body });
}
async function cards(user: LoginRecord) {
  return (await get(user, '/api/v1/app/bankCard/list')).body.data!.elements as Data[];
}

beforeAll(async () => {
  service = await startService();
  await createTestUser(service, { phone: '13500000001', payPassword: PAY });
  otherId = await createTestUser(service, { phone: '13500000002', payPassword: PAY });
  [me, other] = await Promise.all([login(service, '13500000001'), login(service, '13500000002')]);
});
afterAll(async () => service.close());

describe('bank cards', () => {
  test('a card needs a verified name, is held in that name only, and shows in full to its owner alone', async () => {
    // The same valid card is accepted further down, so the missing verification is the only reason
    // for this refusal.
    expect((await addCard(me, { ownerName: '张三', cardNum: CARD })).body.errors?.[0].errorCode).toBe(
      'SYS_USER_NOT_AUTH',
    );
    await verify(me, '张三');
    await verify(other, '李四');
    expect(await cards(me)).toEqual([]);
    const banks = (await get(me, '/api/v1/app/bankCard/bankList', '{}')).body.data as unknown as {
      name: string;
      code: string;
    }[];
    expect(banks).toContainEqual({ code: 'ICBC', name: '中国工商银行' });

    const refused = await addCard(me, { ownerName: '李四', cardNum: CARD });
    // The null value shows that the refusal does not echo what was submitted.
    expect(refused.body.errors?.[0]).toMatchObject({ errorCode: 'CARD_OWNER_MISMATCH', value: null });
    const badNumber = await addCard(me, { ownerName: '张三', cardNum: '6222 0212' });
    expect(badNumber.body.errors?.[0]).toMatchObject({ message: '输入正确的银行卡号', value: null });
    expect((await addCard(me, { ownerName: '张三', cardNum: CARD, bankCode: 'NOPE' })).body.errors?.[0].errorCode).toBe(
      'BANK_NOT_FOUND',
    );

    // The same number was refused above for a wrong owner and an unknown bank. Its acceptance here
    // shows that a refused attempt leaves nothing behind to trip the duplicate check.
    myCard = (await addCard(me, { ownerName: '张三', cardNum: CARD })).body.data!.bankCardId;
    otherCard = (await addCard(other, { ownerName: '李四', cardNum: '6225880212345678', bankCode: 'CMB' })).body.data!
      .bankCardId;
    expect((await addCard(me, { ownerName: '张三', cardNum: CARD })).body.errors?.[0].errorCode).toBe('CARD_EXISTS');
    // toEqual pins the exact set of fields, with the card number unmasked for its owner.
    expect(await cards(me)).toEqual([
      {
        bankCardId: myCard,
        bankName: '中国工商银行',
        bankCode: 'ICBC',
        cardNum: CARD,
        ownerName: '张三',
        remark: '西湖支行',
      },
    ]);
    expect((await cards(other)).map((c) => c.bankCardId)).toEqual([otherCard]);
    // someone else's card cannot be removed
    expect(
      (await send('DELETE', me, '/api/v1/app/bankCard/delete', { bankCardId: otherCard })).body.errors?.[0].errorCode,
    ).toBe('CARD_NOT_FOUND');
    expect(await cards(other)).toHaveLength(1);
  });
});

describe('withdrawal', () => {
  // each case withdraws as a verified user of its own, with a card, 100 yuan balance and 30 yuan commission
  let me: LoginRecord;
  // These variables shadow the file-level ones, so inside this block `me` is the fresh user of the
  // current test.
  let myId: number;
  let myCard: number;
  let otherCard: number;
  let payers = 0;
  // One stranger for the whole block; his card serves as the card that belongs to someone else.
  beforeAll(async () => {
    const phone = '13500000020';
    await createTestUser(service, { phone, payPassword: PAY });
    const stranger = await login(service, phone);
    await verify(stranger, '王五');
    otherCard = (await addCard(stranger, { ownerName: '王五', cardNum: '6225880287654321', bankCode: 'CMB' })).body
      .data!.bankCardId;
  });
  beforeEach(async () => {
    // Users stay in the shared service between tests, so a counter keeps phones unique: the first
    // is 13500010000, the next 13500010001.
    const phone = `1350001${String(payers++).padStart(4, '0')}`;
    myId = await createTestUser(service, { phone, payPassword: PAY });
    me = await login(service, phone);
    await verify(me, '张三');
    // Every user here registers the same card number, which works because the duplicate check does
    // not reach across users.
    myCard = (await addCard(me, { ownerName: '张三', cardNum: CARD })).body.data!.bankCardId;
    await move(ctx(), {
      legs: [{ userId: myId, kind: AccountKind.balance, amount: 10_000, recordFromType: 20 }],
      now: service.clock.ms,
    });
    await move(ctx(), {
      legs: [{ userId: myId, kind: AccountKind.commission, amount: 3_000, recordFromType: 7 }],
      now: service.clock.ms,
    });
  });

  // Each row changes one part of an otherwise valid withdrawal of 100 from the balance. The
  // stranger's card id is given as a function because the table is built before beforeAll has set
  // otherCard. The two limits are one fen above the seeded 10,000 and 3,000.
  test.each<[string, Data, string]>([
    ['zero', { withdrawValue: 0 }, 'AMOUNT_INVALID'],
    ['a negative amount', { withdrawValue: -100 }, 'AMOUNT_INVALID'],
    ['a fraction of a fen', { withdrawValue: 10.5 }, 'AMOUNT_INVALID'],
    ['more than the account holds', { withdrawValue: 10_001 }, 'BALANCE_NOT_ENOUGH'],
    ['more commission than held', { type: '1', withdrawValue: 3_001 }, 'BALANCE_NOT_ENOUGH'],
    ['red packets', { type: '4' }, 'PARAM_INVALID'],
    ["someone else's card", { bankCardId: () => String(otherCard) }, 'CARD_NOT_FOUND'],
    ['a wrong payment password', { walletPassword: '000000' }, 'PAY_PASSWORD_WRONG'],
  ])('%s is refused and moves nothing', async (_case, change, code) => {
    const before = await balances(ctx(), myId);
    const body: Data = { bankCardId: String(myCard), type: '2', withdrawValue: 100, walletPassword: PAY };
    // Functions are resolved here, when the ids exist.
    for (const [k, v] of Object.entries(change)) body[k] = typeof v === 'function' ? v() : v;
    expect((await withdraw(me, body)).body.errors?.[0].errorCode).toBe(code);
    // Compares all account kinds, so money shifted to another account would also show.
    expect(await balances(ctx(), myId)).toEqual(before);
  });

  test('the amount leaves the account at once, waits as frozen balance and is paid out on the clock', async () => {
    const res = await withdraw(me, {
      bankCardId: String(myCard),
      type: '2',
      withdrawValue: 2_500,
      walletPassword: PAY,
    });
    expect(res.body.data?.success).toBe(true);
    // 10,000 - 2,500 leaves 7,500, and the 2,500 shows as frozen until the settlement.
    expect(await summary(me)).toMatchObject({ deposit: 7_500, amountFrozen: 2_500 });
    expect((await records(me, '2'))[0]).toMatchObject({ recordFromType: 2, recordSymbol: 2, value: 2_500 });
    service.clock.advance(WITHDRAWAL_SETTLE_MS);
    // Settling clears the frozen amount without raising the deposit: the money has left for good.
    expect(await summary(me)).toMatchObject({ deposit: 7_500, amountFrozen: 0 });
    // The newest record is still the withdrawal itself, so no return was booked on top of it.
    expect((await records(me, '2'))[0].recordFromType).toBe(2);
  });

  test('a withdrawal whose card is removed before the bank pays comes back with its failure record', async () => {
    // A second card, because this one is deleted while the withdrawal is still waiting; the
    // deletion is allowed and only the later payout fails.
    const card = (await addCard(me, { ownerName: '张三', cardNum: '6217000010001234' })).body.data!.bankCardId;
    expect(
      (await withdraw(me, { bankCardId: card, type: '1', withdrawValue: 1_000, walletPassword: PAY })).body.data,
    ).toBeTruthy();
    expect((await summary(me)).comission).toBe(2_000);
    expect((await send('DELETE', me, '/api/v1/app/bankCard/delete', { bankCardId: card })).body.data).toBeTruthy();
    // a repeated delete is harmless
    expect((await send('DELETE', me, '/api/v1/app/bankCard/delete', { bankCardId: card })).body.data).toBeTruthy();
    service.clock.advance(WITHDRAWAL_SETTLE_MS);
    expect((await summary(me)).comission).toBe(3_000);
    // The return (34, incoming) stands above the original withdrawal (8, outgoing): the failure
    // adds a record and does not erase the first one.
    expect((await records(me, '1')).slice(0, 2).map((r) => [r.recordFromType, r.recordSymbol])).toEqual([
      [34, 1],
      [8, 2],
    ]);
    // Another full settlement period passes to show that a failed withdrawal is given back once:
    // 3,000, not 4,000.
    service.clock.advance(WITHDRAWAL_SETTLE_MS);
    expect((await summary(me)).comission).toBe(3_000);
  });

  test('a locked payment password refuses even the right one and moves nothing', async () => {
    const before = await balances(ctx(), myId);
    // The answers are ignored here; the loop only has to use up the permitted failures before the
    // right password is tried.
    for (let i = 0; i < PAY_PASSWORD_MAX_FAILURES; i++) {
      await withdraw(me, { bankCardId: myCard, type: '2', withdrawValue: 100, walletPassword: '111111' });
    }
    const locked = await withdraw(me, { bankCardId: myCard, type: '2', withdrawValue: 100, walletPassword: PAY });
    expect(locked.body.errors?.[0].errorCode).toBe('PAY_PASSWORD_LOCKED');
    expect(await balances(ctx(), myId)).toEqual(before);
  });

  test('200 parallel withdrawals asking twice the balance never overdraw', async () => {
    const initial = (await balances(ctx(), myId))[AccountKind.balance];
    // With 10,000 on the account each request asks for 100, so 200 requests ask for 20,000 and
    // exactly 100 of them can be met.
    const each = Math.floor((initial * 2) / 200);
    const answers = await Promise.all(
      Array.from({ length: 200 }, async () =>
        withdraw(me, { bankCardId: myCard, type: '2', withdrawValue: each, walletPassword: PAY }),
      ),
    );
    const accepted = answers.filter((a) => a.body.data).length;
    expect(accepted).toBe(Math.floor(initial / each));
    // The losers must fail for lack of balance only; an error caused by the concurrency itself
    // would fail this line.
    expect(answers.every((a) => a.body.data || a.body.errors?.[0].errorCode === 'BALANCE_NOT_ENOUGH')).toBe(true);
    // Checks the ledger against the answers: each accepted request took its amount exactly once.
    expect((await balances(ctx(), myId))[AccountKind.balance]).toBe(initial - accepted * each);
  });
});

describe('transfers', () => {
  beforeAll(async () => {
    await move(ctx(), {
      legs: [{ userId: otherId, kind: AccountKind.commission, amount: 5_000, recordFromType: 7 }],
      now: service.clock.ms,
    });
    // balance to move on without a transfer into it first
    await move(ctx(), {
      legs: [{ userId: otherId, kind: AccountKind.balance, amount: 5_000, recordFromType: 20 }],
      now: service.clock.ms,
    });
  });
  const transferOf = async (body: Data) => send('POST', other, '/api/v1/app/wallet/transfer', body);

  // The first four rows fail on direction, with an amount the source could cover. The others use a
  // permitted direction and fail on the amount; 5,001 is one fen above the seeded commission.
  test.each<[string, Data, string]>([
    ['balance into commission', { fromType: 2, toType: 1, amount: 100 }, 'TRANSFER_NOT_ALLOWED'],
    ['store gold out', { fromType: 3, toType: 2, amount: 100 }, 'TRANSFER_NOT_ALLOWED'],
    ['into red packets', { fromType: 1, toType: 4, amount: 100 }, 'TRANSFER_NOT_ALLOWED'],
    ['to the same account', { fromType: 2, toType: 2, amount: 100 }, 'TRANSFER_NOT_ALLOWED'],
    ['zero', { fromType: 1, toType: 2, amount: 0 }, 'AMOUNT_INVALID'],
    ['a negative amount', { fromType: 1, toType: 2, amount: -100 }, 'AMOUNT_INVALID'],
    ['a fraction of a fen', { fromType: 1, toType: 2, amount: 0.5 }, 'AMOUNT_INVALID'],
    ['more than the source holds', { fromType: 1, toType: 3, amount: 5_001 }, 'BALANCE_NOT_ENOUGH'],
  ])('%s is refused and moves nothing', async (_case, body, code) => {
    const before = await balances(ctx(), otherId);
    expect((await transferOf(body)).body.errors?.[0].errorCode).toBe(code);
    expect(await balances(ctx(), otherId)).toEqual(before);
  });

  test.each([
    ['commission into balance', 1, 2],
    ['commission into store gold', 1, 3],
    ['balance into store gold', 2, 3],
  ] as const)('%s moves both rows at once', async (_case, fromType, toType) => {
    // The from and to numbers of the request index the balances directly, so they are the same
    // values as AccountKind.
    const before = await balances(ctx(), otherId);
    expect((await transferOf({ fromType, toType, amount: 1_000 })).body.data?.success).toBe(true);
    const after = await balances(ctx(), otherId);
    // What one account loses the other gains, so the user's total does not change.
    expect([after[fromType] - before[fromType], after[toType] - before[toType]]).toEqual([-1_000, 1_000]);
    // A transfer leaves two records, an outgoing one of type 24 on the source and an incoming one
    // of type 26 on the target.
    expect((await records(other, String(fromType)))[0]).toMatchObject({
      recordFromType: 24,
      recordSymbol: 2,
      value: 1_000,
    });
    expect((await records(other, String(toType)))[0]).toMatchObject({
      recordFromType: 26,
      recordSymbol: 1,
      value: 1_000,
    });
  });
});

describe('recharge', () => {
  const create = async (body: Data) => send('POST', other, '/api/v1/app/pay/recharge/createPrepayOrder', body);
  // Sent without signed user headers: the notice names only the prepay id, so the order has to be
  // found from that.
  const notify = async (prepayid: string) =>
    call(service, 'POST', '/sandbox/wechat/notify', { body: { prepayid, result: 'SUCCESS' } });

  test.each([
    ['the balance', 1, AccountKind.balance, 1],
    ['red packets', 2, AccountKind.redPacket, 11],
  ] as const)(
    'a notice delivered five times credits %s once, with the order amount',
    async (_case, type, kind, recordFromType) => {
      const before = (await balances(ctx(), otherId))[kind];
      const order = (await create({ rechargeValue: 1_235, payType: 1, type })).body.data!;
      // A second order stays unpaid beside the first. If the notice were matched by user and not
      // by prepay id, the credit could be 50,000.
      const unpaid = (await create({ rechargeValue: 50_000, payType: 1, type })).body.data!;
      expect(order.prepayid).not.toBe(unpaid.prepayid);
      // the payment sheet reads the amount of the payer's own prepay only
      const sheet = async (user: LoginRecord) => get(user, `/sandbox/wechat/prepay?prepayid=${order.prepayid}`);
      expect((await sheet(other)).body.data).toMatchObject({ amountFen: 1_235, status: 'pending' });
      // Another user gets "not found", which does not reveal that the prepay exists.
      expect((await sheet(me)).body.errors?.[0].errorCode).toBe('PREPAY_NOT_FOUND');
      // Repeated notices must be acknowledged as successes too, although only the first one
      // credits.
      for (let i = 0; i < 5; i++) expect((await notify(order.prepayid)).body.data).toBeTruthy();
      expect((await balances(ctx(), otherId))[kind]).toBe(before + 1_235);
      expect((await records(other, String(kind)))[0]).toMatchObject({ recordFromType, recordSymbol: 1, value: 1_235 });
    },
  );
});

describe('commission', () => {
  test('shares of a paid order are booked once for the direct and the indirect referrer and summed by day and month', async () => {
    // The chain is top, then mid, then buyer: for the buyer's order mid is the direct referrer and
    // top the indirect one.
    const top = await createTestUser(service, { phone: '13500000010' });
    const mid = await createTestUser(service, { phone: '13500000011', referrerId: top });
    const buyer = await createTestUser(service, { phone: '13500000012', referrerId: mid });
    const topLogin = await login(service, '13500000010');
    // 40 days back lies in an earlier month on any date, since no month has more than 31 days.
    const lastMonth = service.clock.ms - 40 * 86_400_000;
    // Here mid is the buyer, which makes top the direct referrer with 5 percent of 100,000, that
    // is 5,000.
    await bookOrderCommission(ctx(), { orderNum: 'OLD-1', buyerId: mid, paidFen: 100_000, now: lastMonth });
    // The same order number is booked three times and must count once: 5,000 for mid as direct and
    // 2,000 for top as indirect referrer.
    for (let i = 0; i < 3; i++)
      await bookOrderCommission(ctx(), { orderNum: 'NEW-1', buyerId: buyer, paidFen: 100_000, now: service.clock.ms });
    expect((await balances(ctx(), mid))[AccountKind.commission]).toBe(5_000);
    expect((await balances(ctx(), top))[AccountKind.commission]).toBe(5_000 + 2_000);
    const stats = await get(topLogin, '/api/v1/app/records/getUserProceedsStatistics?page=0&size=1000');
    // The old 5,000 appears in the total only; today and this month hold just the 2,000.
    expect(stats.body.data).toEqual({ totalProceeds: 7_000, todayProceeds: 2_000, thisMonthProceeds: 2_000 });
  });
});
