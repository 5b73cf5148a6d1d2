/*
 * Drives registration, login, SMS codes and signed account operations through HTTP calls to a
 * started service, and checks both the answers and the rows left in its database. Tests share the
 * service variable, which is replaced before each one, and move time with the service's clock
 * instead of waiting. The usual path is to fetch a code, read it back with latestCode, register or
 * reset with it, then log in and sign later calls with the login record. Tests about simultaneous
 * password checks call the accounts object directly, so that several checks are in flight at once.
 */
import { testDb } from '../../test/db';
import {
  call,
  createTestUser,
  latestCode,
  login,
  type LoginRecord,
  signedHeaders,
  startService,
  TEST_PASSWORD,
  type TestService,
  turnsAtSettle,
} from '../../test/helpers';
import { SMS_DAILY_CAP } from '../auth/sms';
import { recordUpload } from '../domain/personal/uploads';

let service: TestService;
// Tests reuse phone numbers and some read whole tables without a filter, so each one needs its own
// service with no users, codes or failure counts left over.
beforeEach(async () => {
  service = await startService();
});
// Closes whatever service points to when the test ends, so a test that swaps in another service
// has to close the first one itself.
afterEach(async () => service.close());

const sendCode = async (phone: string) =>
  call(service, 'POST', '/api/v1/app/user/fetchVerificationCode', { body: { phone } });
const register = async (body: Record<string, string>) => call(service, 'POST', '/api/v1/app/user/register', { body });
/**
 * Gives undefined when the answer has no errors, which is why several tests compare it with
 * undefined to mean success.
 */
const errorCode = (res: { body: { errors?: { errorCode: string }[] } }) => res.body.errors?.[0]?.errorCode;

/**
 * The extra fields are spread last, so they override the defaults, for example a weak password.
 * The send itself is asserted, so a second call for the same phone needs the clock moved on by the
 * resend interval first.
 */
async function registerWithCode(phone: string, extra: Record<string, string> = {}) {
  expect((await sendCode(phone)).body.data).toEqual({ success: true });
  return register({
    phone,
    verificationCode: latestCode(service, phone),
    password: 'pass1234',
    referralPhone: '',
    ...extra,
  });
}

describe('registration and login', () => {
  test('a registered user logs in with a fresh pin and gets the four accounts', async () => {
    expect((await registerWithCode('13700000001')).body).toEqual({ data: { success: true } });
    const first = await login(service, '13700000001', 'pass1234');
    const second = await login(service, '13700000001', 'pass1234');
    expect(second.secret).not.toBe(first.secret);
    expect(second).toMatchObject({ openId: first.openId, phone: '13700000001' });
    const db = testDb(service.app.mirevo.ctx);
    // The query has no user filter, so exactly four rows show that registration made one account
    // of each kind and that the two logins added none.
    const kinds = await db.prepare('SELECT kind, balance FROM wallet_accounts ORDER BY kind').all();
    // test mode: no starting balance
    expect(kinds).toEqual([1, 2, 3, 4].map((kind) => ({ kind, balance: 0 })));
  });

  // Identical answers keep the login from telling a caller which phones are registered.
  test('a wrong password and an unknown phone get the same answer', async () => {
    await createTestUser(service, { phone: '13700000002' });
    for (const phone of ['13700000002', '13700000099']) {
      const res = await call(service, 'POST', '/api/v1/app/user/login', {
        body: { phone, password: 'wrong111', deviceId: '' },
      });
      expect(res.body.errors?.[0]).toMatchObject({ errorCode: 'LOGIN_FAILED', message: '手机号或密码错误' });
    }
  });

  // The unknown phone runs through the same steps because a lock that only appeared for registered
  // phones would give them away.
  test.each([
    ['a registered phone', '13700000004'],
    ['an unknown phone', '13700000098'],
  ])('five wrong passwords lock %s for 15 minutes, the right one included', async (_name, phone) => {
    await createTestUser(service, { phone: '13700000004' });
    const tryLogin = async (password: string) =>
      (await call(service, 'POST', '/api/v1/app/user/login', { body: { phone, password, deviceId: '' } })).body
        .errors?.[0];
    // Four tries fail plainly and the fifth already answers with the lock, so the limit counts the
    // try being made.
    for (let i = 0; i < 4; i++) expect(await tryLogin('wrong111')).toMatchObject({ errorCode: 'LOGIN_FAILED' });
    const locked = { errorCode: 'LOGIN_LOCKED', message: '密码错误次数过多，请15分钟后再试' };
    expect(await tryLogin('wrong111')).toMatchObject(locked);
    expect(await tryLogin(TEST_PASSWORD)).toMatchObject(locked);
    // The lock lasts 900,000 ms: at 899,999 the right password is still refused, and one
    // millisecond later it works. The refused tries made during the lock do not extend it.
    service.clock.advance(15 * 60_000 - 1);
    expect(await tryLogin(TEST_PASSWORD)).toMatchObject(locked);
    service.clock.advance(1);
    // An unknown phone can never log in, so here the end of the lock shows as a return from
    // LOGIN_LOCKED to the plain failure. The old count must be gone, or this try would lock it
    // again.
    if (phone === '13700000004') expect(await tryLogin(TEST_PASSWORD)).toBeUndefined();
    else expect(await tryLogin(TEST_PASSWORD)).toMatchObject({ errorCode: 'LOGIN_FAILED' });
  });

  test('wrong passwords spread over more than 15 minutes do not lock', async () => {
    await createTestUser(service, { phone: '13700000005' });
    // Eight tries at minutes 0, 4, 8 and so on up to 28. Any five in a row span 16 minutes, so no
    // 15-minute stretch holds more than four, one short of the lock.
    for (let i = 0; i < 8; i++) {
      await call(service, 'POST', '/api/v1/app/user/login', {
        body: { phone: '13700000005', password: 'wrong111', deviceId: '' },
      });
      service.clock.advance(4 * 60_000);
    }
    expect((await login(service, '13700000005')).phone).toBe('13700000005');
  });

  // Each row breaks one rule only: ab1 has a letter and a digit but three characters, and the last
  // row has a good length and both kinds of character, so only its blank can be the reason.
  test.each([
    ['too short', 'ab1', 'PASSWORD_TOO_WEAK'],
    ['letters only', 'abcdefgh', 'PASSWORD_TOO_WEAK'],
    ['digits only', '12345678', 'PASSWORD_TOO_WEAK'],
    ['with a blank', 'abc 12345', 'PASSWORD_TOO_WEAK'],
  ])('a password %s is refused before the code is spent', async (_name, password, code) => {
    const res = await registerWithCode('13700000003', { password });
    expect(errorCode(res)).toBe(code);
    expect(res.body.errors?.[0].message).toBe('登录密码需为6-20位，且同时包含字母和数字');
    // the code is still good
    const again = await register({
      phone: '13700000003',
      verificationCode: latestCode(service, '13700000003'),
      password: 'pass1234',
    });
    expect(again.body.data).toEqual({ success: true });
  });

  test('a referrer must exist; an empty one means none', async () => {
    // The refused registration must leave no account behind, since the same phone registers
    // successfully further down.
    expect(errorCode(await registerWithCode('13700000004', { referralPhone: '13711111111' }))).toBe(
      'REFERRER_NOT_FOUND',
    );
    await createTestUser(service, { phone: '13711111111' });
    // registerWithCode sends a second code to the same phone, which is refused within 60 seconds
    // of the first.
    service.clock.advance(61_000);
    expect((await registerWithCode('13700000004', { referralPhone: '13711111111' })).body.data).toEqual({
      success: true,
    });
    const row = await testDb(service.app.mirevo.ctx)
      .prepare('SELECT r.phone FROM users u JOIN users r ON r.id = u.referrer_id WHERE u.phone = ?')
      .get('13700000004');
    expect(row).toEqual({ phone: '13711111111' });
  });

  test('a phone registers once', async () => {
    await createTestUser(service, { phone: '13700000005' });
    // The helper still expects its code to be sent, so the refusal comes from the registration and
    // not from fetching a code.
    expect(errorCode(await registerWithCode('13700000005'))).toBe('PHONE_REGISTERED');
  });
});

describe('SMS codes', () => {
  const phone = '13600000001';
  // Registration serves as the probe for a code. A success also registers the phone, so a test can
  // use it for one successful try only.
  const tryCode = async (verificationCode: string) => register({ phone, verificationCode, password: 'pass1234' });

  test('one send per 60 s and a daily cap', async () => {
    expect((await sendCode(phone)).body.data).toEqual({ success: true });
    service.clock.advance(59_000);
    expect(errorCode(await sendCode(phone))).toBe('SMS_TOO_FREQUENT');
    // Starts at 1 because the first send above already counts, which makes SMS_DAILY_CAP accepted
    // sends in all. The send refused at 59 seconds must not use up one of them.
    for (let i = 1; i < SMS_DAILY_CAP; i++) {
      service.clock.advance(61_000);
      expect((await sendCode(phone)).body.data).toEqual({ success: true });
    }
    service.clock.advance(61_000);
    expect(errorCode(await sendCode(phone))).toBe('SMS_DAILY_LIMIT');
    service.clock.advance(24 * 3600_000);
    expect((await sendCode(phone)).body.data).toEqual({ success: true });
    // Only accepted sends reach the outbox: the full cap plus the one a day later. The two refused
    // sends leave nothing there.
    expect(service.app.mirevo.outbox.list(phone)).toHaveLength(SMS_DAILY_CAP + 1);
  });

  // The lifetime excludes its end: 299,000 ms after sending the code still registers the phone, at
  // exactly 300,000 ms it has expired.
  test.each([
    ['just before five minutes', 299_000, undefined],
    ['at five minutes', 300_000, 'SMS_CODE_EXPIRED'],
  ])('a code used %s', async (_name, wait, expected) => {
    await sendCode(phone);
    service.clock.advance(wait);
    expect(errorCode(await tryCode(latestCode(service, phone)))).toBe(expected);
  });

  test('a code is single use', async () => {
    await sendCode(phone);
    const code = latestCode(service, phone);
    expect((await tryCode(code)).body.data).toEqual({ success: true });
    // The second use goes to another operation, because registering again could be refused for the
    // phone alone. It also shows that a code spent on one operation is spent for the others, and
    // that a spent code is reported as expired.
    const reuse = await call(service, 'POST', '/api/v1/app/user/forgetPassword', {
      body: { phone, verificationCode: code, password: 'next1234', password2: 'next1234' },
    });
    expect(errorCode(reuse)).toBe('SMS_CODE_EXPIRED');
  });

  test('the fifth wrong try ends the code, a new code replaces the old one', async () => {
    await sendCode(phone);
    const code = latestCode(service, phone);
    // The real code might happen to be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    // Unlike the login lock, the fifth wrong code still answers as wrong. The lock shows from the
    // sixth try on, even with the right code.
    for (let i = 0; i < 5; i++) expect(errorCode(await tryCode(wrong))).toBe('SMS_CODE_WRONG');
    expect(errorCode(await tryCode(code))).toBe('SMS_CODE_LOCKED');
    service.clock.advance(60_000);
    await sendCode(phone);
    const fresh = latestCode(service, phone);
    // Two codes can be equal by chance, and then the old one would be accepted, so the check is
    // skipped. When it runs, it spends one wrong try on the new code, which must survive it: the
    // count starts afresh with each code.
    if (fresh !== code) expect(errorCode(await tryCode(code))).toBe('SMS_CODE_WRONG');
    expect(errorCode(await tryCode(fresh))).toBeUndefined();
  });
});

describe('signed account operations', () => {
  let me: LoginRecord;
  const phone = '13500000001';
  // Runs after the outer beforeEach, so the service is already up when the user is created and
  // logged in.
  beforeEach(async () => {
    await createTestUser(service, { phone });
    me = await login(service, phone);
  });
  // The payload goes only to signedHeaders and does not change the body sent. loadUser passes
  // '{}', the JSON text of its empty body.
  const signed = async (method: 'POST' | 'PUT', url: string, body: unknown, payload?: string) =>
    call(service, method, url, { body, headers: signedHeaders(service, me, payload) });
  const loadUser = async () =>
    (await signed('POST', '/api/v1/app/user/load', {}, '{}')).body.data as Record<string, unknown>;
  // Moves the clock past the resend interval first, so it can be called again in one test. Callers
  // await it while building the request body, so the time has already moved when signed makes the
  // headers.
  const codeForMe = async () => {
    service.clock.advance(61_000);
    await sendCode(phone);
    return latestCode(service, phone);
  };

  // These are the values of an untouched account. The nickname ends in the last four digits of the
  // phone, authStatus 1 becomes 2 after certification, and payPasswordFlag 1 becomes 2 once a
  // payment password is set.
  test('loadUser answers the user object', async () => {
    expect(await loadUser()).toEqual(
      expect.objectContaining({
        openId: me.openId,
        phone,
        nickname: '用户0001',
        headerPic: '',
        sex: 3,
        level: 1,
        realName: '',
        idCardNum: '',
        authStatus: 1,
        payPasswordFlag: 1,
        regionName: '',
        shopDtos: [],
      }),
    );
  });

  test('payment password: set with a code, then five wrong tries lock it for 15 minutes', async () => {
    const res = await signed('POST', '/api/v1/app/wallet/resetPassword', {
      password: '135790',
      verificationCode: await codeForMe(),
    });
    expect(res.body.data).toEqual({ success: true });
    expect((await loadUser()).payPasswordFlag).toBe(2);
    const { accounts } = service.app.mirevo;
    const userId = (await testDb(service.app.mirevo.ctx)
      .prepare('SELECT id FROM users WHERE phone = ?')
      .pluck()
      .get(phone)) as number;
    // Turns success and refusal alike into a plain string, so either outcome can be compared
    // without a try block.
    const attempt = (pw: string) =>
      accounts.verifyPayPassword(userId, pw).then(
        () => 'ok',
        (e: { errorCode: string }) => e.errorCode,
      );
    expect(await attempt('135790')).toBe('ok');
    for (let i = 0; i < 4; i++) expect(await attempt('000000')).toBe('PAY_PASSWORD_WRONG');
    expect(await attempt('000000')).toBe('PAY_PASSWORD_LOCKED');
    expect(await attempt('135790')).toBe('PAY_PASSWORD_LOCKED');
    service.clock.advance(15 * 60_000 + 1);
    expect(await attempt('135790')).toBe('ok');
  });

  test('wrong payment passwords sent together still lock after five', async () => {
    await signed('POST', '/api/v1/app/wallet/resetPassword', {
      password: '135790',
      verificationCode: await codeForMe(),
    });
    const { accounts } = service.app.mirevo;
    const userId = (await testDb(service.app.mirevo.ctx)
      .prepare('SELECT id FROM users WHERE phone = ?')
      .pluck()
      .get(phone)) as number;
    const attempt = (pw: string) =>
      accounts.verifyPayPassword(userId, pw).then(
        () => 'ok',
        (e: { errorCode: string }) => e.errorCode,
      );
    // All ten start before any has finished. Each must count its own failure: four answer wrong,
    // and the fifth and the five after it answer locked. A count read early and written back late
    // would let more than four through as merely wrong.
    const answers = await Promise.all(Array.from({ length: 10 }, () => attempt('000000')));
    expect(answers.filter((a) => a === 'PAY_PASSWORD_WRONG')).toHaveLength(4);
    expect(answers.filter((a) => a === 'PAY_PASSWORD_LOCKED')).toHaveLength(6);
    expect(await attempt('135790')).toBe('PAY_PASSWORD_LOCKED');
  });

  test('two wrong payment passwords at once count as two tries', async () => {
    await signed('POST', '/api/v1/app/wallet/resetPassword', {
      password: '135790',
      verificationCode: await codeForMe(),
    });
    const { accounts, ctx } = service.app.mirevo;
    const userId = (await testDb(ctx).prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone)) as number;
    const attempt = (pw: string) =>
      accounts.verifyPayPassword(userId, pw).then(
        () => 'ok',
        (e: { message: string }) => e.message,
      );
    const answers = await Promise.all([attempt('000000'), attempt('111111')]);
    // Compares messages because they carry the tries left: 5 - 1 = 4 and 5 - 2 = 3. Either check
    // may finish first, hence the sort. Two equal messages would mean one failure was lost.
    expect(answers.sort()).toEqual(['支付密码错误，还可输入3次', '支付密码错误，还可输入4次']);
    expect(await testDb(ctx).prepare('SELECT pay_password_failures FROM users WHERE id = ?').pluck().get(userId)).toBe(
      2,
    );
    expect(await attempt('135790')).toBe('ok');
  });

  test('logins at once hash off the event loop, which keeps turning meanwhile', async () => {
    const { accounts } = service.app.mirevo;
    const turns = await turnsAtSettle([
      ...Array.from({ length: 3 }, async () => accounts.login({ phone, password: TEST_PASSWORD })),
      accounts.login({ phone, password: 'wrong111' }),
    ]);
    // Testing the smallest count covers each of the four logins, including the one with the wrong
    // password.
    expect(Math.min(...turns)).toBeGreaterThan(0);
  });

  // The value has the right length, so only its letter can be the reason for the refusal, and the
  // flag must still say that no payment password is set.
  test('a payment password is six digits', async () => {
    const res = await signed('POST', '/api/v1/app/wallet/resetPassword', {
      password: '12345a',
      verificationCode: await codeForMe(),
    });
    expect(errorCode(res)).toBe('PAY_PASSWORD_INVALID');
    expect((await loadUser()).payPasswordFlag).toBe(1);
  });

  test('updateUser changes only the caller', async () => {
    const other = await createTestUser(service, { phone: '13500000002' });
    const otherOpenId = (await testDb(service.app.mirevo.ctx)
      .prepare('SELECT open_id FROM users WHERE id = ?')
      .pluck()
      .get(other)) as string;
    // The openId belongs to the other user while the signature is the caller's. The mismatch is
    // what gets reported, although the picture sent is not one of the caller's either.
    const refused = await signed('PUT', '/api/v1/app/user/update', {
      headerPic: '/static/a.png',
      sex: '2',
      nickname: 'x',
      openId: otherOpenId,
    });
    expect(errorCode(refused)).toBe('USER_FORBIDDEN');
    // Leaves headerPic out, which the update allows. The sex sent as text comes back as a number
    // and the nickname loses its outer blanks.
    const res = await signed('PUT', '/api/v1/app/user/update', { sex: '1', nickname: ' 小明 ', openId: me.openId });
    expect(res.body.data).toMatchObject({ sex: 1, nickname: '小明' });
    expect(
      await testDb(service.app.mirevo.ctx).prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(other),
    ).toBe('用户0002');
  });

  describe('the avatar sent back', () => {
    // Records an upload without writing any picture, since accepting an avatar rests on the
    // recorded name, owner and kind. Kind 1 gives 32 ones plus .png, the same length as a real
    // upload name; the same kind twice in one test would repeat the name.
    const upload = async (kind: number, owner = phone) => {
      const db = testDb(service.app.mirevo.ctx);
      const name = `${String(kind).repeat(32)}.png`;
      await recordUpload(
        service.app.mirevo.ctx,
        name,
        (await db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(owner)) as number,
        kind,
        0,
      );
      return `/uploads/${name}`;
    };
    // Writes the column directly, past the checks of the update, so a test can start from any
    // stored avatar.
    const keep = (pic: string) =>
      testDb(service.app.mirevo.ctx).prepare('UPDATE users SET header_pic = ? WHERE phone = ?').run(pic, phone);
    const kept = () =>
      testDb(service.app.mirevo.ctx).prepare('SELECT header_pic FROM users WHERE phone = ?').pluck().get(phone);
    const update = async (headerPic: string) =>
      signed('PUT', '/api/v1/app/user/update', { headerPic, sex: '2', nickname: '小明', openId: me.openId });

    // The rows hold functions because the table is built before beforeEach has started a service,
    // when service.url does not exist yet.
    test.each([
      ['its path', (pic: string) => pic],
      ['the address it was answered with', (pic: string) => service.url + pic],
    ])('an unchanged seed avatar is accepted as %s', async (_form, sent) => {
      await keep('/static/avatar-1.png');
      const { headerPic } = await loadUser();
      expect(headerPic).toBe(`${service.url}/static/avatar-1.png`);
      const res = await update(sent('/static/avatar-1.png'));
      expect(res.body.data).toMatchObject({ headerPic, nickname: '小明' });
      // The answer carries the full address while the column keeps the path, so stored avatars do
      // not depend on the host a caller used.
      expect(await kept()).toBe('/static/avatar-1.png');
    });

    test.each([
      ['its path', (pic: string) => pic],
      ['its address on this service', (pic: string) => service.url + pic],
    ])('a new upload is accepted as %s and kept as its path', async (_form, sent) => {
      const pic = await upload(1);
      const res = await update(sent(pic));
      expect(res.body.data).toMatchObject({ headerPic: service.url + pic });
      expect(await kept()).toBe(pic);
      // and then sent back unchanged
      expect((await update(service.url + pic)).body.data).toMatchObject({ headerPic: service.url + pic });
    });

    test('an avatar kept with an earlier address of the service is accepted as its path', async () => {
      const pic = await upload(1);
      await keep('http://10.0.0.2:8080' + pic);
      expect((await update(pic)).body.errors).toBeUndefined();
    });

    // The protocol-relative address does not match the http(s) pattern in asOwnPath, and the
    // foreign origins do not equal the service's own, so these are passed on as sent and refused.
    // The remaining rows are paths that fail on owner, kind or a missing record.
    test.each([
      ['an own upload on another origin', async () => 'https://pictures.example' + (await upload(1))],
      ['an own upload behind a protocol-relative address', async () => '//pictures.example' + (await upload(1))],
      [
        'the seed avatar on another origin',
        async () => (await keep('/static/avatar-1.png'), 'https://pictures.example/static/avatar-1.png'),
      ],
      ['another static picture', () => '/static/avatar-2.png'],
      ["another user's upload", async () => upload(1, '13500000002')],
      ['a help picture', async () => upload(3)],
      ['a name never uploaded', () => `/uploads/${'cd'.repeat(16)}.png`],
    ])('%s is refused', async (_case, sent) => {
      // Must come before sent(), because upload looks up the owner's id by phone.
      await createTestUser(service, { phone: '13500000002' });
      const address = await sent();
      // Read after sent(), since one row stores the seed avatar while building its address.
      const before = await kept();
      const res = await update(address);
      expect(res.body.errors?.[0]).toMatchObject({
        errorCode: 'HEADER_PIC_INVALID',
        message: '头像图片无效，请重新上传',
      });
      expect(await kept()).toBe(before);
    });
  });

  test('certification checks the number, then verification can be cancelled with a code', async () => {
    // Differs from the accepted number only in the last character. The weighted sum of the first
    // 17 digits is 167, and 167 mod 11 = 2 calls for X, so a final 1 fails.
    const bad = await signed('POST', '/api/v1/app/user/certification', {
      realName: '张三',
      idCardNum: '110105194912310021',
    });
    expect(bad.body.errors?.[0]).toMatchObject({ errorCode: 'ID_CARD_INVALID', message: '请输入正确的身份证号码' });
    const res = await signed('POST', '/api/v1/app/user/certification', {
      realName: '张三',
      idCardNum: '11010519491231002x',
    });
    expect(res.body.data).toEqual({ success: true });
    // The x was sent in lower case and is kept in upper case, so one number has one stored form.
    expect(await loadUser()).toMatchObject({ authStatus: 2, realName: '张三', idCardNum: '11010519491231002X' });
    const again = await signed('POST', '/api/v1/app/user/certification', {
      realName: '张三',
      idCardNum: '11010519491231002X',
    });
    expect(errorCode(again)).toBe('ALREADY_CERTIFIED');
    const cancel = await signed('POST', '/api/v1/app/user/deauthentication', { verificationCode: await codeForMe() });
    expect(cancel.body.data).toEqual({ success: true });
    expect(await loadUser()).toMatchObject({ authStatus: 1, realName: '', idCardNum: '' });
  });

  test('a new login password ends the old session', async () => {
    const res = await call(service, 'POST', '/api/v1/app/user/forgetPassword', {
      body: { phone, verificationCode: await codeForMe(), password: 'fresh999', password2: 'fresh999' },
    });
    expect(res.body.data).toEqual({ success: true });
    // Signs with the login record from before the reset, which must no longer be accepted.
    const stale = await signed('POST', '/api/v1/app/user/load', {}, '{}');
    expect(errorCode(stale)).toBe('SYS_AUTHORIZATION_LOGIN_EXPIRED');
    await expect(login(service, phone)).rejects.toThrow('LOGIN_FAILED');
    expect((await login(service, phone, 'fresh999')).phone).toBe(phone);
  });

  test('a login checked against the old password while it was being changed gets no session', async () => {
    const { accounts, ctx } = service.app.mirevo;
    // Not awaited here, so the update below runs while this login is still in progress.
    const pending = accounts.login({ phone, password: 'abc12345' }).then(
      () => 'ok',
      (e: { errorCode: string }) => e.errorCode,
    );
    // the reset commits while the old password is still being checked
    await testDb(ctx).prepare("UPDATE users SET password_hash = 'changed', pin_hash = NULL WHERE phone = ?").run(phone);
    expect(await pending).toBe('LOGIN_FAILED');
    // The login may store its pin only if the password it checked is still the current one.
    // Otherwise someone with the old password would hold a working session after the reset.
    expect(await testDb(ctx).prepare('SELECT pin_hash FROM users WHERE phone = ?').pluck().get(phone)).toBeNull();
  });

  test('two logins at once: the session of the one that lost is told it was replaced', async () => {
    const [first, second] = await Promise.all([login(service, phone), login(service, phone)]);
    const answers = await Promise.all(
      [first, second].map(
        async (who) =>
          (
            await call(service, 'POST', '/api/v1/app/user/load', {
              body: {},
              headers: signedHeaders(service, who, '{}'),
            })
          ).body,
      ),
    );
    // Either login may finish last and replace the other's pin, so the test counts one success and
    // one expired session without saying which is which.
    expect(answers.filter((b) => b.data)).toHaveLength(1);
    expect(answers.filter((b) => b.errors?.[0].errorCode === 'SYS_AUTHORIZATION_LOGIN_EXPIRED')).toHaveLength(1);
  });

  test('a help request is stored with its pictures once each', async () => {
    const db = testDb(service.app.mirevo.ctx);
    const picture = `/uploads/${'ab'.repeat(16)}.png`;
    // recordUpload takes the bare file name, so the /uploads/ prefix is cut off. Kind 3 is the one
    // for help pictures.
    await recordUpload(
      service.app.mirevo.ctx,
      picture.slice('/uploads/'.length),
      (await db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone)) as number,
      3,
      0,
    );
    const res = await signed('POST', '/api/v1/app/help/create', {
      commitPhone: '135 0000 0001',
      commitContent: '希望增加夜间模式',
      helpPics: [{ url: picture }, { url: picture }],
      helpType: '4',
    });
    expect(res.body.data).toEqual({ success: true });
    const row = await testDb(service.app.mirevo.ctx)
      .prepare('SELECT help_type, commit_phone, help_pics FROM help_requests')
      .get();
    // The blanks are gone from the phone, the type sent as text is stored as a number, and the
    // repeated picture appears once in the JSON list.
    expect(row).toEqual({ help_type: 4, commit_phone: '13500000001', help_pics: JSON.stringify([picture]) });
  });
});

describe('verification review', () => {
  test('a pending rule keeps the status under review', async () => {
    // afterEach will close only the replacement, so the service from beforeEach has to be closed
    // before the variable is overwritten.
    await service.close();
    service = await startService({ certificationRule: () => 'pending' });
    await createTestUser(service, { phone: '13400000001' });
    const me = await login(service, '13400000001');
    await call(service, 'POST', '/api/v1/app/user/certification', {
      body: { realName: '李四', idCardNum: '11010519491231002X' },
      headers: signedHeaders(service, me),
    });
    const user = await call(service, 'POST', '/api/v1/app/user/load', {
      body: {},
      headers: signedHeaders(service, me, '{}'),
    });
    // Status 3 stands for under review, where the default rule gave 2 at once.
    expect(user.body.data).toMatchObject({ authStatus: 3 });
  });
});

test('login and SMS requests are limited per address, with a refusal the user can read', async () => {
  const limited = await startService({ rateLimits: { login: 3, sms: 2 } });
  try {
    // Each call uses another phone, 13700000100, 13700000101 and so on, so the per-phone login
    // lock and resend interval cannot step in. The shared address is all that links the calls.
    const attempts = async (path: string, body: Record<string, string>, n: number) => {
      const codes: (string | undefined)[] = [];
      for (let i = 0; i < n; i++) {
        const res = await call(limited, 'POST', path, { body: { ...body, phone: `1370000010${i}` } });
        // Even the rate limiter's refusal arrives with status 200 and an error in the body, like
        // the other refusals.
        expect(res.status).toBe(200);
        codes.push(res.body.errors?.[0]?.errorCode);
      }
      return codes;
    };
    expect(await attempts('/api/v1/app/user/login', { password: 'wrong111', deviceId: '' }, 4)).toEqual([
      'LOGIN_FAILED',
      'LOGIN_FAILED',
      'LOGIN_FAILED',
      'TOO_MANY_REQUESTS',
    ]);
    // The four login calls have used nothing of this allowance: each route counts by itself, so
    // two sends pass and the third is refused.
    expect(await attempts('/api/v1/app/user/fetchVerificationCode', {}, 3)).toEqual([
      undefined,
      undefined,
      'TOO_MANY_REQUESTS',
    ]);
  } finally {
    // afterEach knows nothing of this second service, so it is closed here even when an assertion
    // fails.
    await limited.close();
  }
});
