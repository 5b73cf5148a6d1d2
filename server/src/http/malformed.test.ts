/*
 * Sends malformed requests to a running service and checks that each is refused in the same shape
 * and changes nothing in the database. The cases are tables of name, method, address, body and
 * signing payload, grouped by topic and run through one shared test body. One service and one
 * logged-in user serve the whole file. Separate tests at the end cover what the tables do not:
 * content types, the size of the whole body and text in broken UTF-8, with one valid nickname as
 * the counterpart.
 */
import { testDb, databaseState as fingerprint } from '../../test/db';
import {
  call,
  createTestUser,
  login,
  type LoginRecord,
  signedHeaders,
  startService,
  type TestService,
} from '../../test/helpers';

let service: TestService;
let me: LoginRecord;

beforeAll(async () => {
  service = await startService();
  // This number is taken from here on; the registration cases use others, so an occupied phone
  // cannot be what refuses them.
  await createTestUser(service, { phone: '13300000001' });
  me = await login(service, '13300000001');
});
afterAll(async () => service.close());

/**
 * A function, because `service` is assigned only in `beforeAll`; it is called before and after
 * each case to compare the two states.
 */
const databaseState = async () => fingerprint(testDb(service.app.mirevo.ctx));

/**
 * Makes a single field far too long; the limit on the whole body has its own test with 2 MiB.
 */
const huge = 'x'.repeat(100_000);
type Method = 'GET' | 'POST' | 'PUT';
/** name, method, url, body, signed with this payload (null: unsigned) */
type Case = [string, Method, string, unknown, string | null];

/**
 * Requests made before login, hence unsigned. Some bodies are strings because an object cannot
 * express them: broken JSON, or a `__proto__` key, which in an object literal would set the
 * prototype and vanish when serialised. The numeric phone and the phone in a list show that values
 * are not quietly converted to text. The two bad numbers fail for different reasons: one is a
 * digit short, the other has a 1 in second place.
 */
const account: Case[] = [
  [
    'register without a code',
    'POST',
    '/api/v1/app/user/register',
    { phone: '13300000002', password: 'abc12345' },
    null,
  ],
  [
    'register with a numeric phone',
    'POST',
    '/api/v1/app/user/register',
    { phone: 13300000002, verificationCode: '123456', password: 'abc12345' },
    null,
  ],
  [
    'register with an unknown field',
    'POST',
    '/api/v1/app/user/register',
    { phone: '13300000002', verificationCode: '123456', password: 'abc12345', level: 6 },
    null,
  ],
  [
    'register with a ten-digit phone',
    'POST',
    '/api/v1/app/user/register',
    { phone: '1330000000', verificationCode: '123456', password: 'abc12345' },
    null,
  ],
  ['login with a huge password', 'POST', '/api/v1/app/user/login', { phone: '13300000001', password: huge }, null],
  ['login with an empty body', 'POST', '/api/v1/app/user/login', '', null],
  ['login with broken JSON', 'POST', '/api/v1/app/user/login', '{"phone":', null],
  ['login with a JSON array', 'POST', '/api/v1/app/user/login', [], null],
  [
    'login with a prototype key',
    'POST',
    '/api/v1/app/user/login',
    '{"phone":"13300000001","password":"a","__proto__":{"x":1}}',
    null,
  ],
  [
    'a code for a phone with a second digit 1',
    'POST',
    '/api/v1/app/user/fetchVerificationCode',
    { phone: '11300000001' },
    null,
  ],
  [
    'a code for a phone given as a list',
    'POST',
    '/api/v1/app/user/fetchVerificationCode',
    { phone: ['13300000001'] },
    null,
  ],
  [
    'forgetPassword without the confirmation',
    'POST',
    '/api/v1/app/user/forgetPassword',
    { phone: '13300000001', verificationCode: '123456', password: 'abc12345' },
    null,
  ],
];

/**
 * Requests of the logged-in user, most of them wrong in a single detail. A blank `openId` is
 * filled in by the test body, since the real one is known only after login; the case that leaves
 * the field out keeps it out. In the identity number with month 13, digits 7 to 14 are the birth
 * date, 19491331. The same kind of number sent as a JSON number exceeds 2^53 and could not be held
 * exactly. Content of three blanks is not empty, yet must count as no content.
 */
const profile: Case[] = [
  ['loadUser with a field', 'POST', '/api/v1/app/user/load', { openId: 'x' }, '{}'],
  ['updateUser without openId', 'PUT', '/api/v1/app/user/update', { nickname: '新名字' }, '{"page":0,"size":1000}'],
  [
    'updateUser with a script address',
    'PUT',
    '/api/v1/app/user/update',
    { headerPic: 'javascript:alert(1)', openId: '' },
    '{"page":0,"size":1000}',
  ],
  ['updateUser with sex 4', 'PUT', '/api/v1/app/user/update', { sex: '4', openId: '' }, '{"page":0,"size":1000}'],
  [
    'updateUser with a lone low surrogate',
    'PUT',
    '/api/v1/app/user/update',
    { nickname: 'a\udc00', openId: '' },
    '{"page":0,"size":1000}',
  ],
  [
    'updateUser with a control character',
    'PUT',
    '/api/v1/app/user/update',
    { nickname: '名\u0007字', openId: '' },
    '{"page":0,"size":1000}',
  ],
  [
    'help with a NUL in the content',
    'POST',
    '/api/v1/app/help/create',
    { commitContent: '你好\u0000', helpType: '1' },
    '{"page":0,"size":1000}',
  ],
  [
    'updateUser with a huge nickname',
    'PUT',
    '/api/v1/app/user/update',
    { nickname: huge, openId: '' },
    '{"page":0,"size":1000}',
  ],
  [
    'certification with 17 characters',
    'POST',
    '/api/v1/app/user/certification',
    { realName: '张三', idCardNum: '11010519491231002' },
    '{"page":0,"size":1000}',
  ],
  [
    'certification with month 13',
    'POST',
    '/api/v1/app/user/certification',
    { realName: '张三', idCardNum: '110105194913310020' },
    '{"page":0,"size":1000}',
  ],
  [
    'certification with a numeric number',
    'POST',
    '/api/v1/app/user/certification',
    { realName: '张三', idCardNum: 110105194912310020 },
    '{"page":0,"size":1000}',
  ],
  [
    'deauthentication with an empty code',
    'POST',
    '/api/v1/app/user/deauthentication',
    { verificationCode: '' },
    '{"page":0,"size":1000}',
  ],
  [
    'payment password of five digits',
    'POST',
    '/api/v1/app/wallet/resetPassword',
    { password: '12345', verificationCode: '123456' },
    '{"page":0,"size":1000}',
  ],
  [
    'help without content',
    'POST',
    '/api/v1/app/help/create',
    { commitContent: '', helpType: '1', helpPics: [] },
    '{"page":0,"size":1000}',
  ],
  [
    'help with content of blanks',
    'POST',
    '/api/v1/app/help/create',
    { commitContent: '   ', helpType: '1' },
    '{"page":0,"size":1000}',
  ],
  [
    'help of type 2',
    'POST',
    '/api/v1/app/help/create',
    { commitContent: '你好', helpType: '2' },
    '{"page":0,"size":1000}',
  ],
  [
    'help with nine pictures',
    'POST',
    '/api/v1/app/help/create',
    {
      commitContent: '你好',
      helpType: '1',
      helpPics: Array.from({ length: 9 }, (_, i) => ({ url: `/uploads/${i}.png` })),
    },
    '{"page":0,"size":1000}',
  ],
  [
    'help with 151 characters',
    'POST',
    '/api/v1/app/help/create',
    { commitContent: '字'.repeat(151), helpType: '4' },
    '{"page":0,"size":1000}',
  ],
];

/**
 * Mostly query strings. A repeated `areaType` is parsed into a list, so it is no longer the single
 * text expected. Size 1001 is one above the 1000 that `paging` uses by default. The unknown
 * property is well formed and has to be refused all the same. A fractional page is a valid JSON
 * number: with the default size, page 0.5 would start the slice at row 500 and look like a normal
 * answer.
 */
const content: Case[] = [
  ['opening banner without an area', 'GET', '/api/v1/web/banner/list', undefined, null],
  ['opening banner with a repeated area', 'GET', '/api/v1/web/banner/list?areaType=4&areaType=1', undefined, null],
  [
    'banner with an extra query field',
    'GET',
    '/api/v1/app/banner/list?areaType=1&x=1',
    undefined,
    '{"areaType":"1","x":"1"}',
  ],
  ['version check with platform 3', 'POST', '/api/v1/web/version/check', { platform: 3, apkVer: '1.15.7' }, null],
  ['version check with a text version', 'POST', '/api/v1/web/version/check', { platform: 1, apkVer: 'latest' }, null],
  [
    'a property key with SQL in it',
    'GET',
    "/api/v1/app/property/find?propertyKey=X'%20OR%201=1--",
    undefined,
    '{"page":0,"size":1000}',
  ],
  ['an unknown property', 'GET', '/api/v1/app/property/find?propertyKey=NOPE', undefined, '{"page":0,"size":1000}'],
  ['a contract of a text type', 'GET', '/api/v1/app/contract/load?type=abc', undefined, '{}'],
  [
    'link pictures with a negative page',
    'GET',
    '/api/v1/app/commonLinkPicture/list?fromId=1&page=-1&size=1000',
    undefined,
    '{"page":0,"size":1000}',
  ],
  [
    'link pictures with size 1001',
    'GET',
    '/api/v1/app/commonLinkPicture/list?fromId=1&page=0&size=1001',
    undefined,
    '{"page":0,"size":1000}',
  ],
  ['queryList with a fractional page', 'POST', '/api/list', { listName: 'region', page: 0.5 }, null],
  ['queryList of an unknown list', 'POST', '/api/list', { listName: 'users' }, null],
];

// The topic only groups the output; the checks below are the same for all three tables.
describe.each([
  ['accounts', account],
  ['profile and requests', profile],
  ['content', content],
])('malformed input: %s', (_family, cases) => {
  test.each(cases)('%s', async (_name, method, url, body, payload) => {
    // Taken before the request, so that whatever earlier cases or the login wrote is not blamed on
    // this one.
    const state = await databaseState();
    const headers = payload === null ? {} : signedHeaders(service, me, payload);
    // Only a body with a blank `openId` is completed with the user's own id, so that the other
    // field is what gets refused. The type checks come first because `in` throws on a string and
    // `body` may be undefined. The body is copied, not changed, which leaves the table as written.
    const patched =
      body &&
      typeof body === 'object' &&
      !Array.isArray(body) &&
      'openId' in body &&
      (body as { openId: string }).openId === ''
        ? { ...body, openId: me.openId }
        : body;
    const res = await call(service, method, url, { body: patched, headers });
    // Refusals travel with status 200; the client tells them apart by `errors` being present and
    // `data` absent.
    expect(res.status).toBe(200);
    expect(res.body.data).toBeUndefined();
    const [error] = res.body.errors ?? [];
    // The code is for programs and the message for people, so the message must contain Chinese
    // text and not a validator's English wording.
    expect(error).toMatchObject({
      errorCode: expect.stringMatching(/^[A-Z_]+$/),
      fieldPath: expect.any(String),
      message: expect.stringMatching(/[\u4e00-\u9fa5]/),
    });
    // The key must be present whatever it holds, null included; an undefined value would be
    // dropped from the JSON and fail here.
    expect(error).toHaveProperty('value');
    // A refusal has to leave no trace: a row written before the check failed would change the
    // state.
    expect(await databaseState()).toBe(state);
  });
});

// Neither request delivers a JSON object: one sends form-like text, the other has no body at all.
// Both must still get the usual envelope with exactly one error.
test.each([
  ['text/plain', 'text/plain'],
  ['no content type', undefined],
])('a login sent as %s is a refusal', async (_name, type) => {
  const res = await fetch(`${service.url}/api/v1/app/user/login`, {
    method: 'POST',
    headers: type ? { 'content-type': type } : {},
    body: type ? 'phone=1' : undefined,
  });
  expect(res.status).toBe(200);
  expect(((await res.json()) as { errors: unknown[] }).errors).toHaveLength(1);
});

// The password is 2 MiB on its own, so the body is refused for its total size, and the message
// says so instead of naming a field.
test('a body over the size limit is a refusal', async () => {
  const res = await call(service, 'POST', '/api/v1/app/user/login', {
    body: { phone: '13300000001', password: 'x'.repeat(2 * 1024 * 1024) },
  });
  expect(res.status).toBe(200);
  expect(res.body.errors?.[0].message).toBe('提交的内容过大');
});

test('a nickname in broken UTF-8 is refused, not stored as replacement characters', async () => {
  // The bytes ED A0 80 would encode U+D800, half of a surrogate pair, which UTF-8 does not allow.
  // They are joined as buffers because a JavaScript string would be re-encoded when sent and the
  // broken bytes would be lost.
  const body = Buffer.concat([
    Buffer.from('{"nickname":"a'),
    Buffer.from([0xed, 0xa0, 0x80]),
    Buffer.from(`","openId":"${me.openId}"}`),
  ]);
  // Uses `fetch` directly so that the bytes go out exactly as built.
  const res = await fetch(`${service.url}/api/v1/app/user/update`, {
    method: 'PUT',
    headers: { ...signedHeaders(service, me), 'content-type': 'application/json' },
    body: new Uint8Array(body),
  });
  expect(((await res.json()) as { errors?: { errorCode: string }[] }).errors?.[0].errorCode).toBe('TEXT_INVALID');
  const db = testDb(service.app.mirevo.ctx);
  // A lenient decoder would turn the broken bytes into U+FFFD and store them; the stored nickname
  // must not contain that character.
  expect(await db.prepare('SELECT nickname FROM users WHERE open_id = ?').pluck().get(me.openId)).not.toContain(
    '\ufffd',
  );
});

// The counterpart to the lone surrogate case: this emoji is two surrogates in UTF-16, so a check
// that refused every surrogate, and not just unpaired ones, would fail here.
test('a nickname with a proper emoji pair is kept', async () => {
  const res = await call(service, 'PUT', '/api/v1/app/user/update', {
    body: { nickname: '星😀', openId: me.openId },
    headers: signedHeaders(service, me),
  });
  expect(res.body.errors).toBeUndefined();
});
