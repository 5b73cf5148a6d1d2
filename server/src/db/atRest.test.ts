/*
 * Runs the service on a temporary data directory and reads the SQLite files back as raw bytes, to
 * show that card numbers, identity numbers and prepay ids are not stored in the clear. The tests
 * share `dataDir` and `service`: `start` sets the service and the request helpers use it, so they
 * work only between `start` and `stop`. The directory outlives `stop`, which lets a test restart
 * on the same database, and is removed after each test. The table of key formats at the end needs
 * no service and calls `parseDataKey` alone.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import {
  call,
  createTestUser,
  devConfig,
  login,
  type LoginRecord,
  signedHeaders,
  startService,
  TEST_PASSWORD,
  type TestService,
} from '../../test/helpers';
import { buildApp } from '../app';
import { atRestMigrations, parseDataKey, prepayHash } from './atRest';
import { openDatabase, runMigrations } from './database';
import { migrations } from './registry';
import { sqliteStore } from './store';
import { sqliteDb } from '../../test/db';
import { onPostgres } from '../../test/testEngines';
import { AccountKind, move } from '../domain/ledger';
import { createUser } from '../domain/users';
import { WalletRecordType } from '../domain/wallet/money';

const CARD = '6222021202049876543';
const ID_NUM = '11010519491231002X';
const PHONE = '13600000001';

let dataDir: string;
let service: TestService | undefined;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-atrest-'));
});
afterEach(async () => {
  await service?.close();
  service = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The config is merged apart from the other options, so a test that passes only a `dataKey` still
 * gets the shared `dataDir`.
 */
async function start(options: Parameters<typeof startService>[0] = {}): Promise<TestService> {
  service = await startService({ ...options, config: { dataDir, ...options.config } });
  return service;
}
/**
 * Clearing the variable keeps `afterEach` from closing the same service a second time.
 */
async function stop(): Promise<void> {
  await service?.close();
  service = undefined;
}

/** Every byte the database keeps on disk: the file and its write-ahead log. */
function databaseBytes(): string {
  // The prefix also matches the companion files SQLite names after the database, such as `-wal`.
  // Latin-1 maps each byte to one character, so an ASCII number is found even between binary
  // pages.
  return readdirSync(dataDir)
    .filter((name) => name.startsWith('mirevo.sqlite'))
    .map((name) => readFileSync(path.join(dataDir, name)).toString('latin1'))
    .join('');
}

type Data = Record<string, any>;
const db = () => sqliteDb(service!.app.mirevo.ctx);
const get = async (user: LoginRecord, url: string) =>
  call<Data>(service!, 'GET', url, { headers: signedHeaders(service!, user) });
const post = async (user: LoginRecord, url: string, body: unknown) =>
  call<Data>(service!, 'POST', url, { body, headers: signedHeaders(service!, user) });
const loadUser = async (user: LoginRecord) =>
  (
    await call<Data>(service!, 'POST', '/api/v1/app/user/load', {
      body: {},
      headers: signedHeaders(service!, user, '{}'),
    })
  ).body.data!;
const cardNums = async (user: LoginRecord) =>
  ((await get(user, '/api/v1/app/bankCard/list')).body.data!.elements as Data[]).map((c) => c.cardNum as string);
const addCard = async (user: LoginRecord, cardNum = CARD) =>
  post(user, '/api/v1/app/bankCard/create', { ownerName: '张三', cardNum, bankCode: 'ICBC', remark: '' });
const notify = async (prepayid: string) =>
  call<Data>(service!, 'POST', '/sandbox/wechat/notify', { body: { prepayid, result: 'SUCCESS' } });
/**
 * Undefined, not 0, when the user has no balance account yet.
 */
const balanceOf = (userId: number) =>
  db()
    .prepare('SELECT balance FROM wallet_accounts WHERE user_id = ? AND kind = ?')
    .pluck()
    .get(userId, AccountKind.balance);

async function verifiedUserWithCard(): Promise<LoginRecord> {
  await createTestUser(service!, { phone: PHONE });
  const me = await login(service!, PHONE);
  // The identity number goes in with a small `x`, while later expectations read it back with `X`;
  // this way the change to upper case is tested too.
  expect(
    (await post(me, '/api/v1/app/user/certification', { realName: '张三', idCardNum: ID_NUM.toLowerCase() })).body.data,
  ).toBeTruthy();
  expect((await addCard(me)).body.data).toMatchObject({ success: true });
  return me;
}

// these read the SQLite file itself, or start on it
const onSqlite = onPostgres() ? test.skip : test;

onSqlite(
  'card and identity numbers and prepay ids reach neither the database file nor the log in the clear',
  async () => {
    // Collects what the service logs at level info and above, to be searched for the secrets at
    // the end.
    const log: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log.push(chunk.toString('utf8'));
        done();
      },
    });
    await start({ logger: { level: 'info', stream } });
    const me = await verifiedUserWithCard();
    await createTestUser(service!, { phone: '13600000002' });
    const other = await login(service!, '13600000002');
    const prepay = await post(me, '/api/v1/app/pay/recharge/createPrepayOrder', {
      rechargeValue: 500,
      payType: 1,
      type: 1,
    });
    const prepayId = prepay.body.data!.prepayid as string;
    expect(prepayId).toMatch(/^wx[0-9a-f]{32}$/);
    // Here the prepay id travels in the query string, where a log of request URLs would pick it
    // up; the log search below covers this case.
    expect((await fetch(`${service!.url}/sandbox/wechat/pay?prepayid=${prepayId}`)).status).toBe(200);
    expect((await notify(prepayId)).body.data).toMatchObject({ status: 'paid' });

    // the answers are those of before: the full number to its owner only, the identity number in upper case
    expect(await cardNums(me)).toEqual([CARD]);
    expect(await cardNums(other)).toEqual([]);
    expect(await loadUser(me)).toMatchObject({ idCardNum: ID_NUM, authStatus: 2 });
    // A duplicate has to be recognised although the stored number is sealed, and `value: null`
    // shows that the refusal does not echo the number.
    expect((await addCard(me)).body.errors?.[0]).toMatchObject({ errorCode: 'CARD_EXISTS', value: null });
    // A different number is accepted, so the refusal above was about the duplicate and not about
    // having a second card.
    expect((await addCard(me, '6222021202040000001')).body.data).toBeTruthy();

    const secrets = [CARD, ID_NUM, prepayId];
    // Read while the service is still open, so pages that so far exist only in the write-ahead log
    // are searched as well.
    const bytes = databaseBytes();
    for (const secret of secrets) expect(bytes).not.toContain(secret);
    // An empty log would pass the search below without proving anything.
    expect(log.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(log.join('')).not.toContain(secret);
  },
);

onSqlite('rows kept in the clear before are sealed at start, once, and read back the same', async () => {
  // a database as the service kept it before: the older schema, the numbers and prepay ids as given
  const old = openDatabase(dataDir);
  // Leaves out the sealing steps, so the start further down finds them still to be applied.
  runMigrations(
    old,
    migrations.filter((m) => !atRestMigrations.includes(m)),
  );
  const now = Date.now();
  // a database from before sealing: it has no data key yet
  const noKey = (): never => {
    // Throws if the preparation tries to seal, open or hash anything, which keeps the rows below
    // in their old form.
    throw new Error('no data key yet');
  };
  const ctx = {
    config: devConfig('test', dataDir),
    db: old,
    store: sqliteStore(old),
    atRest: { seal: noKey, open: noKey, lookupHash: noKey },
    leading: () => true,
    now: () => now,
    publisher: { publish() {} },
  };
  const userId = await createUser(ctx, { phone: PHONE, password: TEST_PASSWORD });
  old.prepare("UPDATE users SET real_name = '张三', id_card_num = ?, auth_status = 2 WHERE id = ?").run(ID_NUM, userId);
  old
    .prepare(
      "INSERT INTO bank_cards (user_id, owner_name, card_num, bank_code, created_time) VALUES (?, '张三', ?, 'ICBC', ?)",
    )
    .run(userId, CARD, now);
  // One prepay already paid and one still open, 500 fen each, both stored under their plain id.
  const [paid, pending] = ['paid', 'pending'].map((status) => {
    const id = `wx${randomBytes(16).toString('hex')}`;
    old
      .prepare(
        `INSERT INTO wechat_prepays (prepay_id, user_id, kind, reference, amount_fen, recharge_type, status, created_time)
         VALUES (?, ?, 'recharge', ?, 500, 1, ?, ?)`,
      )
      .run(id, userId, `R${status}`, status, now);
    return id;
  });
  // Gives the paid prepay the credit it would already have had. Its movement key contains the
  // plain prepay id, so the ledger needs converting along with the prepay table.
  await move(
    { store: sqliteStore(old) },
    {
      key: `recharge:${paid}`,
      legs: [{ userId, kind: AccountKind.balance, amount: 500, recordFromType: WalletRecordType.balanceRecharge }],
      now,
    },
  );
  // The old connection is closed before the service opens the same file.
  old.close();

  await start();
  const secrets = [CARD, ID_NUM, paid, pending];
  // already while the service runs: the pages of before leave the log at once
  for (const secret of secrets) expect(databaseBytes()).not.toContain(secret);
  const me = await login(service!, PHONE);
  expect(await cardNums(me)).toEqual([CARD]);
  expect(await loadUser(me)).toMatchObject({ idCardNum: ID_NUM });
  expect((await addCard(me)).body.errors?.[0].errorCode).toBe('CARD_EXISTS');
  // the paid one stays paid without a second credit; the open one is found by its hash and pays
  expect((await notify(paid)).body.data).toMatchObject({ status: 'paid' });
  expect((await notify(pending)).body.data).toMatchObject({ status: 'paid' });
  // 500 credited before the upgrade plus 500 for the open prepay. A second credit for the paid one
  // would make 1500.
  expect(balanceOf(userId)).toBe(1000);
  // The old ledger entry must carry the hash in its key like the new one; otherwise a repeated
  // notification would not match the earlier credit.
  expect(
    db().prepare('SELECT movement_key FROM wallet_records WHERE user_id = ? ORDER BY id').pluck().all(userId),
  ).toEqual([`recharge:${prepayHash(paid)}`, `recharge:${prepayHash(pending)}`]);
  // SQLite returns one row per broken reference, so an empty list means the rewritten keys still
  // agree between tables.
  expect(db().pragma('foreign_key_check')).toEqual([]);
  // The stored result of a movement is checked separately, since it holds the prepay reference in
  // its own text.
  expect(
    db()
      .prepare('SELECT result FROM wallet_movements WHERE movement_key = ?')
      .pluck()
      .get(`recharge:${prepayHash(paid)}`),
  ).toContain(prepayHash(paid));
  // Selects the stored values themselves, not the opened numbers, so that sealing a row a second
  // time would show as a difference.
  const sealedRows = () =>
    db().prepare('SELECT card_num, card_num_hash, (SELECT id_card_num FROM users) AS id FROM bank_cards').all();
  const before = sealedRows();
  await stop();
  // Searched again after closing, when the files are in the state they keep at rest.
  for (const secret of secrets) expect(databaseBytes()).not.toContain(secret);

  await start();
  expect(sealedRows()).toEqual(before);
  expect(await cardNums(await login(service!, PHONE))).toEqual([CARD]);
});

onSqlite('a data key other than the one the database was sealed under stops the start', async () => {
  const key = randomBytes(32).toString('hex');
  await start({ config: { dataKey: key } });
  await verifiedUserWithCard();
  await stop();

  // The wrong key is well formed, 32 random bytes in base64, so the start has to fail on the
  // comparison with the database and not on the key's format.
  const config = { ...devConfig('test', dataDir), dataKey: randomBytes(32).toString('base64') };
  await expect(buildApp({ config, logger: false })).rejects.toThrow(
    'MIREVO_DATA_KEY is not the key this database was encrypted with',
  );
  // the development key is another key as well
  await expect(buildApp({ config: devConfig('test', dataDir), logger: false })).rejects.toThrow('MIREVO_DATA_KEY');

  // Upper-case hex gives the same 32 bytes, so the spelling of the key does not matter. Reading
  // the card also shows that the two refused starts left the data usable.
  await start({ config: { dataKey: key.toUpperCase() } });
  expect(await cardNums(await login(service!, PHONE))).toEqual([CARD]);
});

// Length is judged after decoding: base64 of 24 bytes is 32 characters long and is still refused,
// while 64 hex digits give 32 bytes and pass.
test.each([
  ['64 hex digits', 'ab'.repeat(32), true],
  ['base64 of 32 bytes', Buffer.alloc(32, 7).toString('base64'), true],
  ['31 bytes', 'ab'.repeat(31), false],
  ['base64 of 24 bytes', Buffer.alloc(24, 7).toString('base64'), false],
  ['a passphrase', 'correct horse battery staple staple', false],
])('a data key of %s: accepted %s', (_name, value, accepted) => {
  if (accepted) expect(parseDataKey(value)).toHaveLength(32);
  else expect(() => parseDataKey(value)).toThrow('MIREVO_DATA_KEY must be 32 bytes');
});
