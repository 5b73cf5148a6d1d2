/*
 * Tests stores over HTTP: registration and review, the searchable directory, payment in store
 * gold, and the data a demo service starts with. One service and its database handle serve the
 * first three groups, while the demo test starts its own. People, balances and some stores are set
 * up directly through helpers and the ledger; the behaviour under test then goes through signed
 * requests. Because the database is shared, the tests use new people, distinct store names or a
 * name prefix to keep out of each other's results.
 */
import { count, one, type TestDb, testDb } from '../../test/db';
import {
  call,
  createTestUser,
  login,
  type LoginRecord,
  signedHeaders,
  signToken,
  startService,
  type TestService,
} from '../../test/helpers';
import { addShop, addShopCategory } from '../../test/shopFixtures';
import { AccountKind, balances, move } from '../domain/ledger';
import { decideShop, ShopStatus } from '../domain/stores/shops';

const PAY_PASSWORD = '246810';
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201a5f0c5fe0000000049454e44ae426082',
  'hex',
);

let service: TestService;
let db: TestDb;
let categoryId: number;
/**
 * Counts up for the whole file so that every person gets a new phone: the first is 13700000001,
 * the twelfth 13700000012.
 */
let phoneSeq = 0;

interface Person {
  id: number;
  record: LoginRecord;
}

/**
 * Passing undefined would bring in the default password, so null is the way to ask for a person
 * without one. It is turned back into undefined for createTestUser.
 */
async function person(level = 1, payPassword: string | null = PAY_PASSWORD): Promise<Person> {
  phoneSeq += 1;
  const phone = `1370000${String(phoneSeq).padStart(4, '0')}`;
  const id = await createTestUser(service, { phone, level, payPassword: payPassword ?? undefined });
  return { id, record: await login(service, phone) };
}

/**
 * Credits the account through the ledger, which writes a wallet record of type 20 as well as the
 * balance. Queries over wallet_records have to expect that record or filter it out.
 */
const storeGold = async (p: Person, amount: number) =>
  move(db, { legs: [{ userId: p.id, kind: AccountKind.storeGold, amount, recordFromType: 20 }], now: 1 });
const goldOf = async (p: Person) => (await balances(db, p.id))[AccountKind.storeGold];

const get = async <T = unknown>(p: Person, url: string) =>
  call<T>(service, 'GET', url, { headers: signedHeaders(service, p.record) });
/**
 * The default headers are worked out anew for each call. A test that wants to send the very same
 * request twice makes the headers once and passes them in.
 */
const post = async <T = unknown>(p: Person, url: string, body: unknown, headers = signedHeaders(service, p.record)) =>
  call<T>(service, 'POST', url, { body, headers });

/**
 * Type "4" marks a store picture; the registration tests use these addresses for covers and detail
 * pictures. The result is taken as a success without a check, so a refused upload fails here on
 * reading url.
 */
async function upload(p: Person): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'application/octet-stream' }), 'image.jpeg');
  form.append('type', '4');
  const res = await fetch(`${service.url}/api/v1/app/common/uploadFile`, {
    method: 'POST',
    body: form,
    headers: signedHeaders(service, p.record),
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

type ShopRow = { shopId: number; name: string };
/**
 * Sorts by name, so comparisons do not depend on the order the service answers in, and treats
 * missing rows as an empty list.
 */
const names = (rows: ShopRow[] | undefined) => (rows ?? []).map((r) => r.name).sort();

beforeAll(async () => {
  service = await startService();
  db = testDb(service.app.mirevo.ctx);
  categoryId = await addShopCategory(db, '餐饮');
});
afterAll(async () => service.close());

describe('registration', () => {
  // A complete, valid form that the tests copy and alter one field at a time, so a refusal can be
  // traced to that field.
  let form: Record<string, unknown>;
  let provider: Person;

  beforeAll(async () => {
    provider = await person(5);
    // The uploader matters: pictures belong to the provider, and a store created by anyone else
    // needs uploads of its own.
    const [cover, a, b] = await Promise.all([upload(provider), upload(provider), upload(provider)]);
    form = {
      shopCategoryId: categoryId,
      name: '注册测试店',
      regionId: '440305',
      address: '深南大道1号',
      phone: '0755 8600 1234',
      description: '测试描述',
      cover,
      shopDetailsPics: [{ url: a }, { url: b }, { url: a }],
    };
  });

  // Level 4 is the last one refused; other tests in this group create or attempt stores as levels
  // 5 and 6. The count in the database shows that the refusal came before anything was written.
  test.each([1, 4])('a user of level %i is refused and nothing is stored', async (level) => {
    // a name of its own: the level-6 case stores the form's
    const res = await post(await person(level), '/api/v1/app/shop/create', { ...form, name: '无权引荐的店' });
    expect(res.body.errors?.[0]).toMatchObject({
      errorCode: 'SHOP_LEVEL_REQUIRED',
      message: '仅区域服务商和城市服务商可以引荐门店',
    });
    expect(await db.prepare('SELECT COUNT(*) AS n FROM shops WHERE name = ?').get('无权引荐的店')).toEqual({ n: 0 });
  });

  // Each case replaces one field of the valid form. The region 440300 is a whole city, while the
  // form's 440305 is a district in it. A name of two blanks counts as empty, and an empty picture
  // list as none.
  test.each([
    ['a picture the service did not store', { cover: 'https://elsewhere.example/x.png' }, '店铺封面无效，请重新上传'],
    ['no detail picture', { shopDetailsPics: [] }, '请上传店铺详情图'],
    ['a city instead of a district', { regionId: '440300' }, '请选择门店所在区域'],
    ['a category of goods', { shopCategoryId: 999_999 }, '请选择门店分类'],
    ['an empty name', { name: '  ' }, '请输入门店名称'],
  ])('%s is refused', async (_case, change, message) => {
    const res = await post(provider, '/api/v1/app/shop/create', { ...form, ...change });
    expect(res.body.errors?.[0]?.message).toBe(message);
  });

  test("another user's picture is refused as the cover and as a detail picture", async () => {
    const theirs = await upload(await person());
    // The cover and the detail list are tried separately, as a check on one alone would let the
    // other through.
    for (const change of [{ cover: theirs }, { shopDetailsPics: [{ url: theirs }] }]) {
      const res = await post(provider, '/api/v1/app/shop/create', { ...form, ...change });
      expect(res.body.errors?.[0]?.errorCode).toBe('SHOP_PICTURE_INVALID');
    }
  });

  test("a level-6 store waits for review, then is listed, found, and in its owner's user data", async () => {
    const owner = await person(6);
    const [cover, a, b] = await Promise.all([upload(owner), upload(owner), upload(owner)]);
    // the same picture twice is kept once
    const mine = { ...form, cover, shopDetailsPics: [{ url: a }, { url: b }, { url: a }] };
    const created = await post<{ shopId: number }>(owner, '/api/v1/app/shop/create', mine);
    const shopId = created.body.data!.shopId;
    // Sending the same form again answers with the first store's id, so a repeated submission does
    // not create a second store. The later list, which expects a single entry, depends on this.
    const again = await post<{ shopId: number }>(owner, '/api/v1/app/shop/create', mine);
    expect(again.body.data?.shopId).toBe(shopId);

    // Someone unrelated to the store does the looking, which shows what the public can see before
    // and after approval.
    const stranger = await person();
    const listed = async () =>
      names(
        (await get<{ elements: ShopRow[] }>(stranger, '/api/v1/app/shop/list?page=0&size=1000&wd=注册测试店')).body.data
          ?.elements,
      );
    expect(await listed()).toEqual([]);
    expect((await get(stranger, `/api/v1/app/shop/detail?shopId=${shopId}`)).body.errors?.[0]?.message).toBe(
      '店铺不存在',
    );
    // Until approval the store is missing even from its owner's list.
    expect((await get(owner, '/api/v1/app/shop/my')).body.data).toEqual([]);

    // Approval is made through the domain function, not over HTTP. The same lookup that gave
    // nothing before now finds the store.
    expect(await decideShop(service.app.mirevo.ctx, shopId, true)).toBe(true);
    expect(await listed()).toEqual(['注册测试店']);
    const detail = await get<Record<string, unknown>>(stranger, `/api/v1/app/shop/detail?shopId=${shopId}`);
    // What is stored differs from what was sent: the spaces are gone from the phone, 440305 has
    // become three place names, and the picture listed twice appears once, with the first-seen
    // order kept.
    expect(detail.body.data).toMatchObject({
      phone: '075586001234',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      ownerOpenId: owner.record.openId,
      shopDetailsPics: [{ url: a }, { url: b }],
    });
    const user = await call<{ shopDtos: ShopRow[] }>(service, 'POST', '/api/v1/app/user/load', {
      body: {},
      headers: signedHeaders(service, owner.record, '{}'),
    });
    expect(user.body.data?.shopDtos.map((s) => s.shopId)).toEqual([shopId]);
  });
});

describe('directory', () => {
  beforeAll(async () => {
    const owner = await person(5);
    const other = await addShopCategory(db, '娱乐');
    // Reads category separately because the fixture calls it categoryId; the remaining extras
    // override whatever addShop fills in by default.
    const shop = (
      name: string,
      regionId: string,
      extra: { description?: string; address?: string; category?: number; status?: number } = {},
    ) => addShop(db, { ownerId: owner.id, categoryId: extra.category ?? categoryId, name, regionId, ...extra });
    // The texts are chosen for the search cases: one description holds a percent sign, another an
    // underscore, and an address holds a quote. The store under review shares its district with
    // the first one and must be missing from every result.
    await shop('目录西湖店', '330106', { description: '100% 纯手工' });
    await shop('目录上城店', '330102', { address: "O'Brien 路 7 号" });
    await shop('目录朝阳店', '110105', { category: other, description: 'a_b 两种口味' });
    await shop('目录待审店', '330106', { status: ShopStatus.reviewing });
  });

  // Keeps only names starting with 目录, so stores left by other groups, such as the one from
  // registration, cannot disturb the expected lists.
  const list = async (query: string) => {
    const p = await person();
    return names(
      (await get<{ elements: ShopRow[] }>(p, `/api/v1/app/shop/list?page=0&size=1000&${query}`)).body.data?.elements,
    ).filter((n) => n.startsWith('目录'));
  };

  // Regions match by level: 330000 takes in both stores whose code starts with 33, 330100 those
  // starting with 3301, and 330106 one district. The category case is empty because the only store
  // in region 110000 belongs to the other category. Expected names are written in the sorted order
  // that names produces.
  test.each([
    ['no filter', '', ['目录上城店', '目录朝阳店', '目录西湖店']],
    ['a province', 'regionId=330000', ['目录上城店', '目录西湖店']],
    ['a city', 'regionId=330100', ['目录上城店', '目录西湖店']],
    ['a district', 'regionId=330106', ['目录西湖店']],
    ['a category with a region', `categoryId=${categoryId}&regionId=110000`, []],
    ['a word of the name', `wd=${encodeURIComponent('朝阳')}`, ['目录朝阳店']],
    ['two words, both needed', `wd=${encodeURIComponent('目录 纯手工')}`, ['目录西湖店']],
    ['a percent sign', `wd=${encodeURIComponent('%')}`, ['目录西湖店']],
    ['an underscore', `wd=${encodeURIComponent('_')}`, ['目录朝阳店']],
    ['a quote', `wd=${encodeURIComponent("'")}`, ['目录上城店']],
    ['a word in other letter case', `wd=${encodeURIComponent("o'brien")}`, ['目录上城店']],
    ['a backslash', `wd=${encodeURIComponent('\\')}`, []],
    ['SQL-looking text', `wd=${encodeURIComponent("' OR 1=1 --")}`, []],
    ['empty filters', 'categoryId=&regionId=&wd=', ['目录上城店', '目录朝阳店', '目录西湖店']],
  ])('%s', async (_case, query, expected) => {
    // Search text has to be taken literally. As a wildcard, a percent sign or underscore would
    // match all three stores, but each finds just the one containing it. Words separated by a
    // blank must all match, though in different fields if need be: 目录 is in the name and 纯手工 in
    // the description. Letter case is ignored, so o'brien finds O'Brien in the address.
    expect(await list(query)).toEqual(expected);
  });

  test('a region code that is not six digits is refused', async () => {
    // %25 is an encoded percent sign, so the service receives the region "33%".
    const res = await get(await person(), '/api/v1/app/shop/list?page=0&size=1000&regionId=33%25');
    expect(res.body.errors?.[0]?.errorCode).toBe('PARAM_INVALID');
  });
});

describe('store payment', () => {
  let owner: Person;
  let payer: Person;

  // New people for each test, so every one starts with 1000 for the payer and 0 for the owner, and
  // wrong password tries never carry over to the next.
  beforeEach(async () => {
    owner = await person(5);
    await addShop(db, { ownerId: owner.id, categoryId });
    payer = await person();
    await storeGold(payer, 1000);
  });

  // Fills in a valid payment of the payer's full 1000; body is spread last, so a case names only
  // what it changes. Without headers, undefined reaches post and its default signs a new request.
  const pay = async (p: Person, body: Record<string, unknown>, headers?: Record<string, string>) =>
    post<{ success: boolean }>(
      p,
      '/api/v1/app/wallet/pay',
      { amount: 1000, payPassword: PAY_PASSWORD, payType: 3, toOpenId: owner.record.openId, ...body },
      headers,
    );

  test("the whole store gold pays; records on both sides and the payer's spending total match", async () => {
    const res = await pay(payer, { amount: 1000 });
    expect(res.body.data).toMatchObject({ success: true });
    expect([await goldOf(payer), await goldOf(owner)]).toEqual([0, 1000]);
    // Kind 3 is store gold. Type 25 is the payer's side and 27 the owner's, which leaves out the
    // type 20 credit from the setup. Symbol 2 marks money going out and 1 money coming in, while
    // value is positive on both sides. Sorting by id also fixes that the payer's record is written
    // first.
    const rows = await db
      .prepare(
        'SELECT user_id AS u, record_from_type AS t, record_symbol AS s, value FROM wallet_records WHERE kind = 3 AND record_from_type IN (25, 27) AND user_id IN (?, ?) ORDER BY id',
      )
      .all(payer.id, owner.id);
    expect(rows).toEqual([
      { u: payer.id, t: 25, s: 2, value: 1000 },
      { u: owner.id, t: 27, s: 1, value: 1000 },
    ]);
    const wallet = await call<{ consumeBeanPayTotal: number }>(service, 'GET', '/api/v1/app/wallet/find', {
      headers: signedHeaders(service, payer.record, '{}'),
    });
    expect(wallet.body.data?.consumeBeanPayTotal).toBe(1000);
  });

  test('the same request sent twice pays once', async () => {
    // Both calls carry these same headers, which is what makes the second a repeat and not a new
    // payment.
    const headers = signedHeaders(service, payer.record);
    await storeGold(payer, 1000);
    await pay(payer, { amount: 600 }, headers);
    const again = await pay(payer, { amount: 600 }, headers);
    expect(again.body.data).toMatchObject({ success: true });
    // Two credits of 1000 less one payment of 600 leave 1400; paying twice would leave 800.
    expect(await goldOf(payer)).toBe(1400);
  });

  // Changes are functions because owner and payer do not exist yet when the table is built; some
  // also create further people, hence the await at the call. The limits are tight: 1001 is one
  // more than the balance, and 50.5 is not a whole amount. The first wrong password leaves four
  // tries.
  test.each<
    [
      string,
      (ctx: { owner: Person; payer: Person }) => Promise<Record<string, unknown>> | Record<string, unknown>,
      string,
    ]
  >([
    ['above the balance', () => ({ amount: 1001 }), '可用余额不足'],
    ['zero', () => ({ amount: 0 }), '支付金额不正确'],
    ['negative', () => ({ amount: -100 }), '支付金额不正确'],
    ['a fraction of a fen', () => ({ amount: 50.5 }), '支付金额不正确'],
    ['another account kind', () => ({ payType: 2 }), '只能使用实体金向商家付款'],
    ['a wrong password', () => ({ payPassword: '000000' }), '支付密码错误，还可输入4次'],
    ['oneself', ({ payer: p }) => ({ toOpenId: p.record.openId }), '不能向自己的店铺付款'],
    [
      'a user without a store',
      async () => ({ toOpenId: (await person()).record.openId }),
      '收款店铺不存在或未通过审核',
    ],
    [
      'a store under review',
      async () => {
        const pending = await person(5);
        await addShop(db, { ownerId: pending.id, categoryId, status: ShopStatus.reviewing });
        return { toOpenId: pending.record.openId };
      },
      '收款店铺不存在或未通过审核',
    ],
  ])('%s is refused and moves nothing', async (_case, change, message) => {
    const res = await pay(payer, await change({ owner, payer }));
    expect(res.body.errors?.[0]?.message).toBe(message);
    // Both balances are checked, as a refusal halfway through could have changed one side only.
    expect([await goldOf(payer), await goldOf(owner)]).toEqual([1000, 0]);
  });

  test('a locked payment password refuses even the right one; without one set, payment is refused', async () => {
    // Five wrong tries, one after another, bring on the lock. The next call has the right password
    // and enough gold, so only the lock can refuse it.
    for (let i = 0; i < 5; i += 1) await pay(payer, { payPassword: '000000', amount: 1 });
    expect((await pay(payer, {})).body.errors?.[0]?.message).toBe('支付密码错误次数过多，请15分钟后再试');
    const noPassword = await person(1, null);
    // Gives this person enough gold, so the missing password is the only reason left for a
    // refusal.
    await storeGold(noPassword, 1000);
    expect((await pay(noPassword, {})).body.errors?.[0]?.message).toBe('未设置支付密码');
    expect([await goldOf(payer), await goldOf(noPassword), await goldOf(owner)]).toEqual([1000, 1000, 0]);
  });

  test('100 payments at once asking twice the store gold never overdraw, and both sides add up', async () => {
    const seconds = Math.round(service.clock.ms / 1000);
    // A hundred payments of 20 ask for 2000 from a balance of 1000, so exactly 50 can succeed.
    // They share every header but the token, whose timestamps run from 50 seconds before the
    // service's clock to 49 after it, making each token different.
    const results = await Promise.all(
      Array.from({ length: 100 }, async (_, i) =>
        pay(
          payer,
          { amount: 20 },
          {
            ...signedHeaders(service, payer.record),
            // one token per payment: a token used twice is the same payment sent again
            'quor-token': signToken({
              openId: payer.record.openId,
              pin: payer.record.secret,
              payload: '{"page":0,"size":1000}',
              timestamp: seconds - 50 + i,
              key: service.config.tokenKey,
            }),
          },
        ),
      ),
    );
    const paid = results.filter((r) => r.body.data?.success).length;
    expect(paid).toBe(50);
    // The other half must fail for lack of balance. Counting this message rules out failures of
    // another kind, such as a refused token.
    expect(results.filter((r) => r.body.errors?.[0]?.message === '可用余额不足')).toHaveLength(50);
    expect([await goldOf(payer), await goldOf(owner)]).toEqual([0, 1000]);
    // Rebuilds balances from the records, adding symbol 1 and subtracting the rest. The type 20
    // credit is included this time, so the payer nets 1000 - 1000 = 0 and the owner 1000. The
    // owner was created first, has the lower id and so comes first.
    const sums = await db
      .prepare(
        'SELECT user_id AS u, SUM(CASE record_symbol WHEN 1 THEN value ELSE -value END) AS net FROM wallet_records WHERE kind = 3 AND user_id IN (?, ?) GROUP BY user_id ORDER BY user_id',
      )
      .all(owner.id, payer.id);
    expect(sums).toEqual([
      { u: owner.id, net: 1000 },
      { u: payer.id, net: 0 },
    ]);
  });
});

test('demo mode: a dozen stores, the level-5 demo account owns one, store gold for everyone, a new store approved after a few seconds', async () => {
  // A separate service in demo mode, with its own clock, because the shared one above does not
  // start with these stores.
  const demo = await startService({ config: { mode: 'demo' } });
  try {
    const demoDb = testDb(demo.app.mirevo.ctx);
    // Every query passed in names its result column n.
    const n = (sql: string, ...args: number[]) => count(demoDb, sql, ...args);
    expect(await n('SELECT COUNT(*) AS n FROM shops WHERE status = 2')).toBe(12);
    // The first two digits of a region code stand for the province, so this asks for stores in at
    // least six of them.
    expect(await n('SELECT COUNT(DISTINCT substr(region_id, 1, 2)) AS n FROM shops')).toBeGreaterThan(5);
    const provider = (await one<{ id: number }>(demoDb, "SELECT id FROM users WHERE phone = '13800000005'"))!;
    expect(await n('SELECT COUNT(*) AS n FROM shops WHERE owner_id = ? AND status = 2', provider.id)).toBe(1);
    // Counts accounts without store gold among the phones starting with 138; zero means that none
    // of them starts empty.
    expect(
      await n(
        "SELECT COUNT(*) AS n FROM wallet_accounts a JOIN users u ON u.id = a.user_id WHERE u.phone LIKE '138%' AND a.kind = 3 AND a.balance <= 0",
      ),
    ).toBe(0);

    // Inserted directly in state 1, under review, and created at the current clock time, with the
    // remaining columns copied from an existing store.
    const shopId = (
      await demoDb
        .prepare(
          `INSERT INTO shops (owner_id, category_id, name, region_id, province, city, county, address, phone, description, cover, pics, status, created_time)
           SELECT ?, category_id, '新店', region_id, province, city, county, address, phone, description, cover, pics, 1, ? FROM shops LIMIT 1`,
        )
        .run(provider.id, demo.clock.ms)
    ).lastInsertRowid;
    const record = await login(demo, '13800000005', 'demo1234');
    const mine = async () =>
      (
        (await call<{ shopId: number }[]>(demo, 'GET', '/api/v1/app/shop/my', { headers: signedHeaders(demo, record) }))
          .body.data ?? []
      ).length;
    // Only the store from the start counts at first. Five seconds later on the demo clock the
    // owner sees both, with no call to decideShop, and the row itself has moved to status 2.
    expect(await mine()).toBe(1);
    demo.clock.advance(5_000);
    expect(await mine()).toBe(2);
    expect(await n('SELECT status AS n FROM shops WHERE id = ?', shopId)).toBe(2);
  } finally {
    // Closes the extra service even when an expectation above fails.
    await demo.close();
  }
});
