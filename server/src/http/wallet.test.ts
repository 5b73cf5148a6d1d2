/*
 * Exercises the wallet's read endpoints over HTTP against one started service: the summary, the
 * paged record list, and the earnings with their statistics. Entries are booked straight into the
 * ledger with small hand-picked timestamps, so expected totals and orders can be worked out by
 * hand. Two users are seeded once and shared by the read-only tests. The test that books more
 * entries creates a third user, so the shared figures stay valid whatever order the tests run in.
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
import { AccountKind, type AccountKindValue, move } from '../domain/ledger';

let service: TestService;
let me: LoginRecord;
let other: LoginRecord;

beforeAll(async () => {
  service = await startService();
  const { ctx } = service.app.mirevo;
  const myId = await createTestUser(service, { phone: '13400000001' });
  const otherId = await createTestUser(service, { phone: '13400000002' });
  // Books a single-leg movement at a chosen time; that `now` comes back as the record's
  // createdTime, which the ordering and window tests rely on.
  const book = async (userId: number, kind: AccountKindValue, amount: number, recordFromType: number, now: number) =>
    move(ctx, { legs: [{ userId, kind, amount, recordFromType }], now });
  await book(myId, AccountKind.balance, 50_000, 20, 1_000);
  await book(myId, AccountKind.balance, 1_500, 15, 2_000);
  await book(myId, AccountKind.storeGold, 9_000, 9, 3_000);
  await book(myId, AccountKind.storeGold, -2_500, 10, 4_000);
  await book(myId, AccountKind.redPacket, 800, 13, 5_000);
  await book(otherId, AccountKind.balance, 7_000, 20, 1_000);
  [me, other] = await Promise.all([login(service, '13400000001'), login(service, '13400000002')]);
});
afterAll(async () => service.close());

test("the wallet summary is the caller's own balances and totals, in fen", async () => {
  const res = await call(service, 'GET', '/api/v1/app/wallet/find', { headers: signedHeaders(service, me, '{}') });
  // deposit is 50,000 + 1,500 and consumeBean is 9,000 - 2,500. The totals go by entry rather than
  // by balance: consumeBeanPayTotal is the outgoing 2,500 without its sign, and xiaoFeiGetTotal
  // takes the type 15 entry but not the 50,000 of type 20.
  expect(res.body.data).toEqual({
    deposit: 51_500,
    amountFrozen: 0,
    xiaoFeiGetTotal: 1_500,
    redPacketGetAmountTotal: 800,
    comission: 0,
    consumeBean: 6_500,
    consumeBeanPayTotal: 2_500,
    redPacket: 800,
  });
  const theirs = await call(service, 'GET', '/api/v1/app/wallet/find', {
    headers: signedHeaders(service, other, '{}'),
  });
  expect(theirs.body.data).toMatchObject({ deposit: 7_000, consumeBean: 0 });
});

// Times are expected newest first. Empty startTime and endTime mean no limit, a missing recordType
// spans all accounts, and the window from 1,500 to 2,500 keeps the balance entry at 2,000 but
// drops the one at 1,000.
test.each([
  ['one account, no times', '?page=0&size=1000&recordType=3&startTime=&endTime=', [4_000, 3_000]],
  ['every account', '?page=0&size=1000', [5_000, 4_000, 3_000, 2_000, 1_000]],
  ['a time window', '?page=0&size=1000&recordType=2&startTime=1500&endTime=2500', [2_000]],
])('records: %s', async (_case, query, times) => {
  const res = await call<{
    elements: { createdTime: number; value: number; recordSymbol: number }[];
    totalElements: number;
  }>(service, 'GET', `/api/v1/app/records/getUserWalletRecords${query}`, { headers: signedHeaders(service, me) });
  expect(res.body.data?.elements.map((r) => r.createdTime)).toEqual(times);
  expect(res.body.data?.totalElements).toBe(times.length);
});

test('the summary, the earnings and their totals count each new entry at once, a back-dated one in its place', async () => {
  const { ctx } = service.app.mirevo;
  const id = await createTestUser(service, { phone: '13400000003' });
  const mine = await login(service, '13400000003');
  const get = async <T>(url: string, payload?: string) =>
    (await call<T>(service, 'GET', url, { headers: signedHeaders(service, mine, payload) })).body.data;
  const book = async (kind: AccountKindValue, amount: number, recordFromType: number, now: number) =>
    move(ctx, { legs: [{ userId: id, kind, amount, recordFromType }], now });
  type Earnings = { elements: { value: number; createdTime: number }[]; totalElements: number };
  // A page size of 2 spreads the three commission entries over two pages and leaves the third page
  // empty.
  const earnings = async (page: number) =>
    (await get<Earnings>(`/api/v1/app/records/getUserProceeds?page=${page}&size=2`))!;

  await book(AccountKind.balance, 1_500, 15, 2_000);
  // Reading the summary between bookings matters: a total remembered from this call would still
  // say 1,500 below instead of 2,000.
  expect(await get('/api/v1/app/wallet/find', '{}')).toMatchObject({ xiaoFeiGetTotal: 1_500 });
  await book(AccountKind.balance, 500, 15, 1_000);
  await book(AccountKind.commission, 300, 7, 5_000);
  await book(AccountKind.commission, 200, 7, 3_000);
  await book(AccountKind.commission, 100, 7, 5_000);
  expect(await get('/api/v1/app/wallet/find', '{}')).toMatchObject({ xiaoFeiGetTotal: 2_000, comission: 600 });
  // The entries are dated a few seconds after the epoch, outside the service clock's current day
  // and month, so they count in the total only.
  expect(await get('/api/v1/app/records/getUserProceedsStatistics')).toEqual({
    totalProceeds: 600,
    todayProceeds: 0,
    thisMonthProceeds: 0,
  });
  const pages = [await earnings(0), await earnings(1), await earnings(2)];
  // Equal times are ordered by the later booking first, so 100 precedes 300 at 5,000. The 200 was
  // booked between them but sorts by its own time, 3,000.
  expect(pages.map((p) => p.elements.map((e) => [e.createdTime, e.value]))).toEqual([
    [
      [5_000, 100],
      [5_000, 300],
    ],
    [[3_000, 200]],
    [],
  ]);
  // The total counts all entries, even when the requested page is past the end.
  expect(pages.map((p) => p.totalElements)).toEqual([3, 3, 3]);
});

test('an outgoing movement reads as a value without sign and an outgoing symbol', async () => {
  const res = await call<{ elements: { value: number; recordSymbol: number; recordFromType: number }[] }>(
    service,
    'GET',
    '/api/v1/app/records/getUserWalletRecords?page=0&size=1000&recordType=3',
    { headers: signedHeaders(service, me) },
  );
  // The newest store gold entry is the -2,500 booked at 4,000.
  expect(res.body.data?.elements[0]).toMatchObject({ value: 2_500, recordSymbol: 2, recordFromType: 10 });
});

test.each([
  ['an unknown kind', '?recordType=5'],
  ['a time that is not an instant', '?recordType=2&startTime=yesterday'],
  ['an unknown field', '?recordType=2&userId=1'],
])('records refuse %s with a message', async (_case, query) => {
  const res = await call(service, 'GET', `/api/v1/app/records/getUserWalletRecords${query}`, {
    headers: signedHeaders(service, me),
  });
  // Refusals still answer with status 200; the errors list is what tells them apart from a
  // success.
  expect(res.status).toBe(200);
  expect(res.body.errors?.[0]?.message).toBeTruthy();
});
