/*
 * Sends signed requests to a started service and checks which tokens it accepts and which error
 * code a refusal carries; a few cases call the payload and pin look-up functions directly. The
 * service, its clock and the login records made in beforeAll are shared, so a case that freezes a
 * user others rely on has to undo it. The case tables are built while the file loads, before any
 * login exists, which is why their tokens are wrapped in functions that run inside the test.
 */
import { createCipheriv, createHash } from 'node:crypto';

import { payloadCandidates } from './token';
import { onAnotherConnection, testDb } from '../../test/db';
import {
  call,
  createTestUser,
  login,
  type LoginRecord,
  signToken,
  startService,
  type TestService,
} from '../../test/helpers';
import { findLivePin } from '../domain/users';

let service: TestService;
let alice: LoginRecord;
let oldAlice: LoginRecord;
let bob: LoginRecord;

beforeAll(async () => {
  service = await startService();
  await createTestUser(service, { phone: '13900000001' });
  await createTestUser(service, { phone: '13900000002' });
  // The order matters: the second login of the same phone replaces the pin of the first, which
  // leaves oldAlice with an outdated pin and alice with the current one.
  oldAlice = await login(service, '13900000001');
  alice = await login(service, '13900000001');
  bob = await login(service, '13900000002');
});
afterAll(async () => service.close());

const key = () => service.config.tokenKey;
/**
 * Follows the service's clock, not the machine's, because the token window is measured against it.
 */
const nowSeconds = () => Math.round(service.clock.ms / 1000);

/**
 * Encrypts arbitrary bytes with the right key, so a refusal comes from what the token holds and
 * not from a wrong key. Without padding the input must fill whole 16-byte blocks. A block of 0x11
 * bytes then decrypts to a last byte of 17, more than a block can hold as padding, so unpadding
 * fails.
 */
function encryptRaw(plain: Buffer, padding = true): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key(), 'utf8'), null);
  cipher.setAutoPadding(padding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/**
 * An `expected` of null means the request is accepted; otherwise it is the error code of the
 * refusal.
 */
type Case = [name: string, headers: () => Record<string, string>, expected: string | null];

/**
 * The defaults make a valid token for alice; `over` is spread last, so a case spoils just the
 * claim it names.
 */
const token = (over: Partial<{ openId: string; pin: string; payload: string; timestamp: number; key: string }> = {}) =>
  signToken({ openId: alice.openId, pin: alice.secret, payload: '{}', timestamp: nowSeconds(), key: key(), ...over });
/**
 * The openId header is set apart from the one inside the token, so a case can make the two
 * disagree.
 */
const headers = (tokenText: string, openId = alice.openId) => ({
  'quor-app-id': 'quor-app',
  'quor-open-id': openId,
  'quor-token': tokenText,
});

describe('request token on loadUser (payload "{}")', () => {
  // The window includes its edge: a distance of 300 s passes and 301 s is refused. The edge cases
  // need the clock on a whole second, since at 1000.4 s a token stamped 700 would be 300.4 s away.
  const cases: Case[] = [
    ['a valid token', () => headers(token()), null],
    ['timestamp 300 s ahead', () => headers(token({ timestamp: nowSeconds() + 300 })), null],
    ['timestamp 300 s behind', () => headers(token({ timestamp: nowSeconds() - 300 })), null],
    ['the wrong key', () => headers(token({ key: 'ABCDEFGHIJKLMNOP' })), 'SYS_AUTHENTICATION_ERROR'],
    ['text that is not Base64', () => headers('not*base64!'), 'SYS_AUTHENTICATION_ERROR'],
    ['an empty token', () => headers(''), 'SYS_AUTHENTICATION_ERROR'],
    [
      'a block with broken padding',
      () => headers(encryptRaw(Buffer.alloc(16, 0x11), false)),
      'SYS_AUTHENTICATION_ERROR',
    ],
    [
      'a cipher text that is not JSON',
      () => headers(encryptRaw(Buffer.from('hello there'))),
      'SYS_AUTHENTICATION_ERROR',
    ],
    ['JSON without the claims', () => headers(encryptRaw(Buffer.from('{"pin":1}'))), 'SYS_AUTHENTICATION_ERROR'],
    ['another openId in the token', () => headers(token({ openId: bob.openId })), 'SYS_AUTHENTICATION_ERROR'],
    ["another user's pin", () => headers(token({ pin: bob.secret })), 'SYS_AUTHENTICATION_ERROR'],
    ['an unknown user', () => headers(token({ openId: 'f'.repeat(32) }), 'f'.repeat(32)), 'SYS_AUTHENTICATION_ERROR'],
    ['the pin of an earlier login', () => headers(token({ pin: oldAlice.secret })), 'SYS_AUTHORIZATION_LOGIN_EXPIRED'],
    [
      'timestamp 301 s ahead',
      () => headers(token({ timestamp: nowSeconds() + 301 })),
      'SYS_AUTHORIZATION_TOKEN_EXPIRED',
    ],
    [
      'timestamp 301 s behind',
      () => headers(token({ timestamp: nowSeconds() - 301 })),
      'SYS_AUTHORIZATION_TOKEN_EXPIRED',
    ],
    [
      'the digest of another payload',
      () => headers(token({ payload: '{"page":0,"size":1000}' })),
      'SYS_AUTHENTICATION_ERROR',
    ],
    [
      'no application header',
      () => ({ 'quor-app-id': '', 'quor-open-id': alice.openId, 'quor-token': token() }),
      'SYS_AUTHENTICATION_ERROR',
    ],
  ];

  test.each(cases)('%s', async (_name, makeHeaders, expected) => {
    const res = await call(service, 'POST', '/api/v1/app/user/load', { body: {}, headers: makeHeaders() });
    // Refusals also answer with status 200; only the body tells them from a success.
    expect(res.status).toBe(200);
    if (expected === null) {
      expect(res.body.data).toMatchObject({ openId: alice.openId, phone: '13900000001' });
    } else {
      // The pattern asks for at least one Chinese character, so a bare code or an English text
      // would fail as the message.
      expect(res.body.errors?.[0]).toMatchObject({
        errorCode: expected,
        message: expect.stringMatching(/[\u4e00-\u9fa5]/),
      });
      expect(res.body.data).toBeUndefined();
    }
  });

  // The frozen check comes after those of pin, digest and timestamp, so the token has to pass them
  // for this code to appear.
  test('a frozen account is refused once the token is sound', async () => {
    await testDb(service.app.mirevo.ctx).prepare('UPDATE users SET frozen = 1 WHERE open_id = ?').run(bob.openId);
    const res = await call(service, 'POST', '/api/v1/app/user/load', {
      body: {},
      headers: headers(token({ openId: bob.openId, pin: bob.secret }), bob.openId),
    });
    // Thawed before the expectation, so that a failure here does not leave bob frozen for the pin
    // look-up cases further down.
    await testDb(service.app.mirevo.ctx).prepare('UPDATE users SET frozen = 0 WHERE open_id = ?').run(bob.openId);
    expect(res.body.errors?.[0].errorCode).toBe('ACCOUNT_IS_FREEZE');
  });
});

describe('claims written in other JSON forms read as JSON reads them', () => {
  const digest = createHash('sha512').update('{}', 'utf8').digest('hex');
  /** `\u00XX` for the first character of a text. */
  const escapeFirst = (text: string) => `\\u00${text.charCodeAt(0).toString(16).padStart(2, '0')}${text.slice(1)}`;
  // Builds the claims as text, because JSON.stringify could not produce a leading zero, an escape
  // or trailing text. `timestamp` goes in unquoted and `tail` after the closing brace.
  const compact = (over: { digest?: string; pin?: string; timestamp?: string; tail?: string } = {}) =>
    `{"digest":"${over.digest ?? digest}","pin":"${over.pin ?? alice.secret}","timestamp":${over.timestamp ?? nowSeconds()},"openId":"${alice.openId}"}${over.tail ?? ''}`;
  test.each<[string, () => string, string | null]>([
    ['the compact form', () => compact(), null],
    [
      'keys in another order, with spaces',
      () =>
        `{ "openId": "${alice.openId}", "timestamp": ${nowSeconds()}, "pin": "${alice.secret}", "digest": "${digest}" }`,
      null,
    ],
    ['an escaped digit in the digest', () => compact({ digest: escapeFirst(digest) }), null],
    ['an escaped character in the pin', () => compact({ pin: escapeFirst(alice.secret) }), null],
    ['a whole-number timestamp with a fraction', () => compact({ timestamp: `${nowSeconds()}.0` }), null],
    ['the digest in capitals', () => compact({ digest: digest.toUpperCase() }), 'SYS_AUTHENTICATION_ERROR'],
    ['a timestamp with a leading zero', () => compact({ timestamp: `0${nowSeconds()}` }), 'SYS_AUTHENTICATION_ERROR'],
    ['a timestamp with a fraction', () => compact({ timestamp: `${nowSeconds()}.5` }), 'SYS_AUTHENTICATION_ERROR'],
    ['text after the object', () => compact({ tail: 'x' }), 'SYS_AUTHENTICATION_ERROR'],
  ])('%s', async (_name, text, expected) => {
    const res = await call(service, 'POST', '/api/v1/app/user/load', {
      body: {},
      headers: headers(encryptRaw(Buffer.from(text(), 'utf8'))),
    });
    if (expected === null) expect(res.body.data).toMatchObject({ openId: alice.openId });
    else expect(res.body.errors?.[0].errorCode).toBe(expected);
  });
});

describe('the sign-in data read on the previous request is not trusted after a change', () => {
  const db = () => testDb(service.app.mirevo.ctx);
  const load = async (record: LoginRecord) =>
    call(service, 'POST', '/api/v1/app/user/load', {
      body: {},
      headers: headers(token({ openId: record.openId, pin: record.secret }), record.openId),
    });
  // A user of its own, because these cases replace the pin and leave the account frozen.
  beforeAll(async () => createTestUser(service, { phone: '13900000003' }));

  test.each<[string, (carol: LoginRecord) => Promise<void>, string]>([
    [
      'a login elsewhere replaces the pin',
      async () => void (await login(service, '13900000003')),
      'SYS_AUTHORIZATION_LOGIN_EXPIRED',
    ],
    [
      'the account is frozen',
      async (carol) => void (await db().prepare('UPDATE users SET frozen = 1 WHERE open_id = ?').run(carol.openId)),
      'ACCOUNT_IS_FREEZE',
    ],
    [
      'another connection freezes the account, a second passes',
      async (carol) => {
        await onAnotherConnection(service.config, 'UPDATE users SET frozen = 1 WHERE open_id = ?', carol.openId);
        // The write bypassed the service's own connection, so the case expects it to be noticed
        // only once the service clock has moved on by a second.
        service.clock.advance(1_000);
      },
      'ACCOUNT_IS_FREEZE',
    ],
  ])('%s: the next request is refused', async (_name, change, expected) => {
    // Undoes the freeze an earlier row may have left; otherwise the first load below would be
    // refused.
    await db().prepare('UPDATE users SET frozen = 0 WHERE phone = ?').run('13900000003');
    const carol = await login(service, '13900000003');
    // Besides proving the record good, this request makes the service read the sign-in data before
    // the change, so the second load would expose a stale copy.
    expect((await load(carol)).body.data).toMatchObject({ openId: carol.openId });
    await change(carol);
    expect((await load(carol)).body.errors?.[0].errorCode).toBe(expected);
  });
});

describe('query payloads', () => {
  // The service tries a value as number and as text only if JSON would write the number back
  // unchanged. So 1 may be signed as 1 or "1", while 01 can only have been the text "01".
  test.each([
    ['areaType=1', '{"areaType":"1"}', true],
    ['areaType=1', '{"areaType":1}', true],
    ['areaType=01', '{"areaType":"01"}', true],
    ['areaType=01', '{"areaType":1}', false],
    ['areaType=1', '{"areaType":"2"}', false],
    ['areaType=1', '{}', false],
  ])('getBanner?%s signed over %s', async (query, payload, passes) => {
    const res = await call(service, 'GET', `/api/v1/app/banner/list?${query}`, {
      headers: headers(token({ payload })),
    });
    expect(res.status).toBe(200);
    if (passes) expect(res.body.data).toEqual({ elements: [], totalElements: 0 });
    else expect(res.body.errors?.[0].errorCode).toBe('SYS_AUTHENTICATION_ERROR');
  });

  // A HEAD response has no body, so its content-length is compared with that of the GET to tell a
  // refusal from a list.
  test('the HEAD twin of a signed read is checked like the read', async () => {
    const url = `${service.url}/api/v1/app/banner/list?areaType=1`;
    const sizeOf = async (method: 'GET' | 'HEAD', signed: boolean) => {
      const res = await fetch(url, {
        method,
        headers: signed ? headers(token({ payload: '{"areaType":"1"}' })) : { 'quor-app-id': 'quor-app' },
      });
      await res.arrayBuffer();
      return res.headers.get('content-length');
    };
    const refused = await sizeOf('GET', false);
    expect(await sizeOf('HEAD', false)).toBe(refused);
    expect(await sizeOf('HEAD', true)).toBe(await sizeOf('GET', true));
    // If both lengths were equal, the comparisons above would prove nothing.
    expect(await sizeOf('GET', true)).not.toBe(refused);
  });

  test('each numeric value may have been a number or a text, keys stay in received order', () => {
    // Three values read as numbers (0, 1000 and 12), giving 2 × 2 × 2 = 8 forms; the empty
    // beginTime stays a text in each of them.
    const forms = payloadCandidates('query', '/x?page=0&size=1000&houseId=12&beginTime=');
    expect(forms).toHaveLength(8);
    expect(forms).toEqual(
      expect.arrayContaining([
        '{"page":0,"size":1000,"houseId":"12","beginTime":""}',
        '{"page":0,"size":1000,"houseId":12,"beginTime":""}',
        '{"page":"0","size":"1000","houseId":"12","beginTime":""}',
      ]),
    );
    expect(forms).not.toContain('{"size":1000,"page":0,"houseId":12,"beginTime":""}');
  });

  // With no candidate there is no digest to match, so a request with such a query cannot pass. The
  // second URL ends in an incomplete escape, which decodeURIComponent rejects by throwing.
  test.each([
    ['a repeated key', '/x?page=0&page=1'],
    ['a broken escape', '/x?name=%E0%A4%A'],
  ])('%s gives no payload at all', (_name, url) => {
    expect(payloadCandidates('query', url)).toEqual([]);
  });

  // The URL gives size first, yet page leads in the payload; if either is absent there is no
  // candidate.
  test('page and size come from the query, in that order', () => {
    expect(payloadCandidates('pageSize', '/x?size=200&page=0')).toContain('{"page":0,"size":200}');
    expect(payloadCandidates('pageSize', '/x?page=0')).toEqual([]);
  });
});

describe('the broker pin look-up', () => {
  const ctx = () => service.app.mirevo.ctx;
  const db = () => testDb(ctx());
  // The number is the index of the matching candidate, or -1 when none matches; bob stands second,
  // hence 1.
  test.each<[string, () => { openId: string; pin: string }[], number]>([
    [
      'the current pin among other readings',
      () => [
        { openId: 'nobody', pin: 'x' },
        { openId: bob.openId, pin: bob.secret },
      ],
      1,
    ],
    ['a replaced pin', () => [{ openId: alice.openId, pin: oldAlice.secret }], -1],
    ['another user’s pin', () => [{ openId: alice.openId, pin: bob.secret }], -1],
    ['no readings', () => [], -1],
  ])('%s', async (_name, candidates, expected) => {
    expect(await findLivePin(ctx(), candidates())).toBe(expected);
  });

  test('a frozen account has no live pin', async () => {
    await db().prepare('UPDATE users SET frozen = 1 WHERE open_id = ?').run(bob.openId);
    const found = await findLivePin(ctx(), [{ openId: bob.openId, pin: bob.secret }]);
    // Restored before the expectation, so a failure cannot leave bob frozen.
    await db().prepare('UPDATE users SET frozen = 0 WHERE open_id = ?').run(bob.openId);
    expect(found).toBe(-1);
  });
});
