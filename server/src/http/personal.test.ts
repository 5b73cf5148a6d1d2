/*
 * Tests a running service over HTTP: referral teams, commission records, profile updates, help
 * requests, the invitation page and the recorded WeChat shares. One service, its adjustable clock
 * and the users map are shared by the whole file. beforeAll builds a small referral tree through
 * member, and later tests address people by the one-letter names stored there. Tests that change a
 * profile or add team members register their own people, because the expected lists for the first
 * tree are exact.
 */
import { testDb } from '../../test/db';
import {
  call,
  createTestUser,
  latestCode,
  login,
  signedHeaders,
  startService,
  type Envelope,
  type LoginRecord,
  type TestService,
} from '../../test/helpers';
import { AccountKind, move } from '../domain/ledger';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let svc: TestService;
/**
 * Filled by member and read by as and by later referrals. A referrer must therefore be registered
 * before the people they invited, or the lookup of its id throws.
 */
const users: Record<string, { id: number; record: LoginRecord }> = {};

/** Registers (straight in the database) with the named referrer, one minute after the previous one. */
async function member(name: string, phone: string, referrer?: string) {
  // Without this step B and C could share a creation time, and the newest-first order expected of
  // A's team would no longer be determined.
  svc.clock.advance(60_000);
  const id = await createTestUser(svc, { phone, nickname: name, referrerId: referrer ? users[referrer].id : null });
  users[name] = { id, record: await login(svc, phone) };
}

beforeAll(async () => {
  svc = await startService();
  // A ← B ← D ← E, A ← C
  await member('A', '13800000001');
  await member('B', '13800000002', 'A');
  await member('C', '13800000003', 'A');
  await member('D', '13800000004', 'B');
  await member('E', '13800000005', 'D');
});
afterAll(async () => svc.close());

const as = (name: string) => users[name].record;

/**
 * The optional payload is the text the signature is made over. When it is left out, signedHeaders
 * uses its own default, so a path with other paging values needs a matching payload.
 */
async function get<T = { elements: Record<string, unknown>[]; totalElements: number }>(
  who: string,
  path: string,
  payload?: string,
) {
  return (await call<T>(svc, 'GET', path, { headers: signedHeaders(svc, as(who), payload) })).body;
}

async function send(who: string, method: 'POST' | 'PUT', path: string, body: object) {
  return (await call(svc, method, path, { body, headers: signedHeaders(svc, as(who)) })).body;
}

/**
 * Uses fetch directly because the body is a multipart form. The kind says what the picture is for:
 * the tests below send "1" for an avatar and "3" for a help request. The bytes go out as a generic
 * type under a .jpeg name. A refused upload throws with the service's errors, so a broken setup is
 * not mistaken for the refusal under test.
 */
async function upload(who: string, kind: string, bytes = PNG): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'image.jpeg');
  form.append('type', kind);
  const res = await fetch(`${svc.url}/api/v1/app/common/uploadFile`, {
    method: 'POST',
    body: form,
    headers: signedHeaders(svc, as(who)),
  });
  const body = (await res.json()) as Envelope<{ url: string }>;
  if (!body.data) throw new Error(JSON.stringify(body.errors));
  return body.data.url;
}

/**
 * The size goes into both the query and the signed payload, since the service compares the two;
 * changing one alone gets the request refused.
 */
const team = (who: string, kind: 'Direct' | 'Indirect', size = 100) =>
  get(who, `/api/v1/app/user/list${kind}Team?page=0&size=${size}`, `{"page":0,"size":${size}}`);
/**
 * Keeps the order of the answer, so toEqual on the result checks sorting as well as membership.
 */
const names = (body: Envelope<{ elements: Record<string, unknown>[] }>) => body.data!.elements.map((m) => m.nickname);

describe('team', () => {
  // A invited B and then C, so C comes first. D was invited by B and is A's second level; E is a
  // third level below A and appears in neither of A's lists.
  test.each([
    ['A', 'Direct', ['C', 'B']],
    ['A', 'Indirect', ['D']],
    ['B', 'Direct', ['D']],
    ['B', 'Indirect', ['E']],
    ['E', 'Direct', []],
    ['E', 'Indirect', []],
  ] as const)('%s: %s team is the referral tree, newest first', async (who, kind, expected) => {
    const body = await team(who, kind);
    expect(names(body)).toEqual(expected);
    expect(body.data!.totalElements).toBe(expected.length);
  });

  test('members carry their own invitations, a masked phone and their level', async () => {
    // Newest first puts C ahead of B. B's shareTotal is 1 because of D, while C invited nobody.
    const [c, b] = (await team('A', 'Direct')).data!.elements;
    expect(b).toEqual(
      expect.objectContaining({ nickname: 'B', phone: '138****0002', shareTotal: 1, level: 1, headerPic: '' }),
    );
    expect(c.shareTotal).toBe(0);
    expect(typeof b.createdTime).toBe('number');
    // D is A's only indirect member, so D's full number anywhere in the answer would mean the mask
    // was missed in that list.
    expect(JSON.stringify(await team('A', 'Indirect'))).not.toContain('13800000004');
  });

  test('a team of 130 answers at most the size asked, with the whole total', async () => {
    // a tree of its own, so the small one above stays as it is
    await member('T', '13800000011');
    await member('U', '13800000012', 'T');
    // straight rows: a password hash per member would only slow the test
    const insert = testDb(svc.app.mirevo.ctx).prepare(
      "INSERT INTO users (open_id, phone, password_hash, referrer_id, created_time) VALUES (?, ?, 'x', ?, ?)",
    );
    // Each row gets its own open id, an eleven-digit phone (i = 5 gives 13900000005) and a
    // creation time one millisecond after the last, so no two rows tie in the sort.
    for (let i = 0; i < 128; i++)
      await insert.run(`team-${i}`, `1390000${String(i).padStart(4, '0')}`, users.U.id, svc.clock.ms + i);
    const first = await team('U', 'Direct', 100);
    expect(first.data!.elements).toHaveLength(100);
    expect(first.data!.totalElements).toBe(128);
    // A size of 200 is honoured too: the answer holds all 128 rows instead of stopping at 100.
    expect((await team('U', 'Direct', 200)).data!.elements).toHaveLength(128);
    // U's members are T's second level
    expect((await team('T', 'Indirect', 200)).data!.totalElements).toBe(128);
  });

  test('the size is part of the signature', async () => {
    // The address asks for 200 while the signed payload says 100, so the request has to fail with
    // a SYS_ error code.
    const body = await get('A', '/api/v1/app/user/listDirectTeam?page=0&size=200', '{"page":0,"size":100}');
    expect(body.errors?.[0].errorCode).toMatch(/^SYS_/);
  });
});

test('earnings are the commission records, newest first', async () => {
  // Three movements for B, one millisecond apart so that their order is certain. Legs carry signed
  // amounts, but a record holds a positive value and a symbol: 250 becomes symbol 1 with value
  // 250, and -100 becomes symbol 2 with value 100. The 900 on the balance account is the newest
  // and must still be absent, since only commission counts as earnings.
  const ctx = svc.app.mirevo.ctx;
  const at = svc.clock.ms;
  await move(ctx, {
    legs: [{ userId: users.B.id, kind: AccountKind.commission, amount: 250, recordFromType: 7 }],
    now: at,
  });
  await move(ctx, {
    legs: [{ userId: users.B.id, kind: AccountKind.commission, amount: -100, recordFromType: 8 }],
    now: at + 1,
  });
  await move(ctx, {
    legs: [{ userId: users.B.id, kind: AccountKind.balance, amount: 900, recordFromType: 1 }],
    now: at + 2,
  });
  const body = await get('B', '/api/v1/app/records/getUserProceeds?page=0&size=1000');
  expect(body.data!.elements).toEqual([
    expect.objectContaining({ recordFromType: 8, recordSymbol: 2, value: 100, createdTime: at + 1 }),
    expect.objectContaining({ recordFromType: 7, recordSymbol: 1, value: 250, createdTime: at }),
  ]);
  // C has no commission, so an empty list also shows that B's records do not reach other users.
  expect((await get('C', '/api/v1/app/records/getUserProceeds?page=0&size=1000')).data!.elements).toEqual([]);
});

describe('profile update', () => {
  // members of their own: a changed name or avatar would show in the team lists above
  beforeAll(async () => {
    // P invites Q so that the avatar test can finish by reading Q's new profile through P's team
    // list.
    await member('P', '13800000021');
    await member('Q', '13800000022', 'P');
  });
  const update = (who: string, fields: object) =>
    send(who, 'PUT', '/api/v1/app/user/update', { ...fields, openId: as(who).openId });

  // The first case ends in half of a surrogate pair, which is no character by itself. The
  // direction override would make the text after it display backwards. Twenty-one characters is
  // one over the limit, and blanks alone count as no nickname at all.
  test.each([
    ['a lone surrogate', 'ab\ud800', '用户昵称含有无效字符，请重新输入'],
    ['a control character', 'a\u0007b', '用户昵称不能包含控制字符，请重新输入'],
    ['a direction override', 'abc\u202Egpj', '用户昵称不能包含控制字符，请重新输入'],
    ['21 characters', '字'.repeat(21), '用户昵称不能超过20个字'],
    ['only blanks', '   ', '请输入用户昵称'],
  ])('a nickname with %s is refused with a message', async (_case, nickname, message) => {
    const body = await update('Q', { sex: '2', nickname });
    expect(body.errors?.[0]).toMatchObject({ fieldPath: 'nickname', message });
    expect(body.errors?.[0].errorCode).toMatch(/^[A-Z_]+$/);
  });

  // Each of these emoji takes two UTF-16 units, so the string has a length of 40. It passes only
  // if the limit of 20 counts code points.
  test('twenty emoji are twenty characters', async () => {
    const body = await update('Q', { sex: '2', nickname: '😀'.repeat(20) });
    expect(body.data).toMatchObject({ nickname: '😀'.repeat(20), sex: 2 });
  });

  test('the avatar is a picture the user uploaded as an avatar', async () => {
    const mine = await upload('Q', '1');
    const theirs = await upload('E', '1');
    const helpPicture = await upload('Q', '3');
    // Four addresses fail for different reasons: another user's avatar, Q's own picture uploaded
    // for another purpose, a well-formed upload path with nothing stored behind it, and a foreign
    // host.
    for (const headerPic of [
      theirs,
      helpPicture,
      `${svc.url}/uploads/${'0'.repeat(32)}.png`,
      'https://elsewhere.example/a.png',
    ]) {
      expect((await update('Q', { headerPic, sex: '1', nickname: 'D' })).errors?.[0]).toMatchObject({
        errorCode: 'HEADER_PIC_INVALID',
        fieldPath: 'headerPic',
      });
    }
    expect((await update('Q', { headerPic: mine, sex: '1', nickname: 'D' })).data).toMatchObject({
      headerPic: mine,
      sex: 1,
    });
    // the current avatar may be sent back unchanged
    expect((await update('Q', { headerPic: mine, sex: '3', nickname: 'D2' })).data).toMatchObject({
      headerPic: mine,
      nickname: 'D2',
    });
    // The signed payload "{}" matches the empty body being sent.
    const loaded = (
      await call(svc, 'POST', '/api/v1/app/user/load', { body: {}, headers: signedHeaders(svc, as('Q'), '{}') })
    ).body.data;
    expect(loaded).toMatchObject({ headerPic: mine, sex: 3, nickname: 'D2', shopDtos: [] });
    // the team list shows it too
    expect((await team('P', 'Direct')).data!.elements[0]).toMatchObject({ nickname: 'D2', headerPic: mine });
  });
});

describe('help requests', () => {
  const create = (who: string, helpPics: { url: string }[]) =>
    send(who, 'POST', '/api/v1/app/help/create', {
      commitPhone: '',
      commitContent: '无法上传图片',
      helpPics,
      helpType: '1',
    });

  test('take only pictures the user uploaded for a request', async () => {
    // The avatar has the right owner but the wrong kind, the other picture the right kind but the
    // wrong owner; each must be refused, which shows that both are checked.
    const avatar = await upload('C', '1');
    const other = await upload('B', '3');
    for (const url of [avatar, other, '/uploads/nothing.png', 'https://elsewhere.example/a.png']) {
      expect((await create('C', [{ url }])).errors?.[0]).toMatchObject({
        errorCode: 'HELP_PICTURE_INVALID',
        fieldPath: 'helpPics',
      });
    }
    const own = await upload('C', '3');
    expect((await create('C', [{ url: own }])).data).toEqual({ success: true });
    // This route is registered only outside production mode and is called here without signed
    // headers.
    const listed = (await call<{ elements: Record<string, unknown>[] }>(svc, 'GET', '/dev/help')).body.data!.elements;
    expect(listed[0]).toMatchObject({
      userPhone: '13800000003',
      helpType: 1,
      commitContent: '无法上传图片',
      helpPics: [{ url: own }],
    });
    // A single entry means the four refused requests stored nothing. It also relies on no other
    // test in the file creating a help request.
    expect(listed).toHaveLength(1);
  });
});

describe('invitation page', () => {
  beforeAll(async () => {
    await member('R', '13800000031');
    await member('S', '13800000032', 'R');
  });
  // Posts urlencoded fields as a browser form would. The answer is an HTML page, so callers get
  // its text and status instead of an envelope.
  const form = async (path: string, fields: Record<string, string>) => {
    const res = await fetch(svc.url + path, { method: 'POST', body: new URLSearchParams(fields) });
    return { status: res.status, text: await res.text() };
  };

  test('a friend registers there into the inviter’s team', async () => {
    const page = await (await fetch(`${svc.url}/web/invite?openId=${as('S').openId}`)).text();
    expect(page).toContain('138****0032');
    expect(page).toContain('action="/web/invite/register"');

    const friend = '13712345678';
    const sent = await form('/web/invite/code', { openId: as('S').openId, phone: friend });
    expect(sent.text).toContain('验证码已发送');
    expect(sent.text).toContain(`value="${friend}"`);

    const wrong = await form('/web/invite/register', {
      openId: as('S').openId,
      phone: friend,
      verificationCode: '000000',
      password: 'pass1234',
    });
    expect(wrong.text).toContain('class="error"');

    // The clock moves past a minute before a second code is requested; latestCode then supplies
    // the code for the successful registration.
    svc.clock.advance(61_000);
    await form('/web/invite/code', { openId: as('S').openId, phone: friend });
    const done = await form('/web/invite/register', {
      openId: as('S').openId,
      phone: friend,
      verificationCode: latestCode(svc, friend),
      password: 'pass1234',
    });
    expect(done.status).toBe(200);
    expect(done.text).toContain('注册成功');
    // The new member's nickname ends in the last four digits of the phone, 5678 for 13712345678. S
    // was invited by R, so the friend is in S's direct team and R's indirect one.
    expect(names(await team('S', 'Direct'))).toEqual(['用户5678']);
    expect(names(await team('R', 'Indirect'))).toEqual(['用户5678']);
  });

  // Refusals are rendered into the page with status 200. The second case has a valid phone and
  // fails on the code, while the others already fail on the phone. The last one sends markup in
  // two fields, which must not come back unescaped.
  test.each([
    ['a wrong phone', { phone: '1234' }, '请输入正确的手机号码'],
    ['no code', { phone: '13712340000' }, '请输入正确的验证码'],
    ['markup in the fields', { phone: '<b>x</b>', openId: '"><script>' }, '请输入正确的手机号码'],
  ])('refuses %s on the page itself', async (_case, fields, message) => {
    const res = await form('/web/invite/register', { password: 'pass1234', ...fields });
    expect(res.status).toBe(200);
    expect(res.text).toContain(message);
    expect(res.text).not.toMatch(/<script|<b>x/);
  });
});

test('the WeChat stand-in records what its sheet sent', async () => {
  expect((await send('C', 'POST', '/sandbox/wechat/share', { kind: 'image', scene: 0 })).data).toEqual({
    success: true,
  });
  expect((await send('C', 'POST', '/sandbox/wechat/share', { kind: 'file', scene: 0 })).errors?.[0].fieldPath).toMatch(
    /kind/,
  );
  const shares = (await call<{ elements: Record<string, unknown>[] }>(svc, 'GET', '/dev/wechat/shares')).body.data!
    .elements;
  // Exactly one share is listed: the refused "file" kind was not recorded.
  expect(shares).toEqual([expect.objectContaining({ userPhone: '13800000003', kind: 'image', scene: 0 })]);
});
