/*
 * Starts real service instances and checks them from outside, over HTTP and WebSocket, with some
 * direct reads of the database. Tests that need their own configuration put the instance in the
 * shared `service` variable, which is closed after each test. The group about the web export
 * instead writes one export to disk and keeps one instance for all its cases, because they only
 * read from it. Time-dependent behaviour is driven through the service clock rather than by
 * waiting.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { WebSocket } from 'ws';

import { call, latestCode, login, signedHeaders, startService, type TestService } from '../test/helpers';
import { DEMO_ACCOUNTS } from './db/seed';
import { DEMO_CERTIFICATION_DELAY_MS } from './domain/users';
import { testDb } from '../test/db';

let service: TestService | undefined;
// Resetting the variable matters for tests that start no shared instance: without it, this hook
// would close the previous one a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

test('the web export is served at / with its page for every other app address', async () => {
  // The process id keeps parallel test processes apart, and the recursive mkdir accepts a folder
  // that is already there.
  const webDir = path.join(os.tmpdir(), `mirevo-web-${process.pid}`);
  mkdirSync(webDir, { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  service = await startService({ config: { webDir } });
  const get = async (p: string) => {
    const res = await fetch(service!.url + p);
    // Sixteen characters are exactly the length of the test page, and enough to reach the word
    // "errors" at the start of a JSON refusal.
    return [res.status, (await res.text()).slice(0, 16)];
  };
  expect(await get('/')).toEqual([200, '<html>app</html>']);
  expect(await get('/app.js')).toEqual([200, 'console.log(1)']);
  expect(await get('/Main/Home')).toEqual([200, '<html>app</html>']);
  // API addresses are excluded from the page fallback: an unknown one must stay a JSON 404, or a
  // client would receive HTML with status 200.
  const [status, body] = await get('/api/v1/app/none');
  expect(status).toBe(404);
  expect(body).toContain('errors');
});

describe('the web export on the wire', () => {
  // Repetitive on purpose: the compression cases below expect the encoded body to be under half
  // the plain size, which a tiny or random file would not reach.
  const bundle = Buffer.from(Array.from({ length: 400 }, (_, i) => `console.log("row ${i}");\n`).join(''));
  const bundlePath = '/_expo/static/js/web/index-42d11f639b26d0c89a3b044c05285cce.js';
  const page = Buffer.from(
    `<html><head><title>app</title></head><body>${'app '.repeat(400)}<script src="${bundlePath}" defer></script></body></html>`,
  );
  let web: TestService;
  const fontPath =
    '/assets/node_modules/@ant-design/icons-react-native/fonts/antfill.dba17d57ab7483e6d86d14d014f5bffd.ttf';
  const imagePath = '/assets/src/assets/images/logo.8a788eaef5803630ac5b9750254a6678.png';
  const libraryImagePath = '/assets/node_modules/nav/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png';

  beforeAll(async () => {
    const webDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-web-wire-'));
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), page);
    writeFileSync(path.join(webDir, bundlePath), bundle);
    // Carries no hash in its name, so the caching table below expects no-cache for it despite its
    // being a static file.
    writeFileSync(path.join(webDir, 'metadata.json'), JSON.stringify({ files: 'x'.repeat(2000) }));
    // Each asset holds the five bytes of "asset", which is where the sizes and the joined text in
    // the pack test come from.
    for (const asset of [fontPath, imagePath, libraryImagePath]) {
      mkdirSync(path.dirname(path.join(webDir, asset)), { recursive: true });
      writeFileSync(path.join(webDir, asset), 'asset');
    }
    web = await startService({ config: { webDir } });
  });
  afterAll(async () => web.close());

  // Uses http.get because fetch would decompress the body itself, while these tests need the bytes
  // and the content-encoding header as sent.
  function get(p: string, encoding: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(web.url + p, { headers: { 'accept-encoding': encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('accept-encoding %s is answered with %s and the same bytes', async (accept, encoding) => {
    // The page has no original to compare with, since the service adds preload links to what is on
    // disk. Its identity answer serves as the reference instead.
    for (const [p, original] of [
      [bundlePath, bundle],
      ['/index.html', undefined],
    ] as const) {
      const res = await get(p, accept);
      const plain = (await get(p, 'identity')).body;
      if (original) expect(plain.equals(original)).toBe(true);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decode(encoding, res.body).equals(plain)).toBe(true);
      if (encoding) expect(res.body.length).toBeLessThan(plain.length / 2);
    }
  });

  test('the page starts fetching the bundle and one pack of the fonts and packaged images beside it', async () => {
    const html = (await get('/', 'identity')).body.toString();
    expect(html).toContain(`<link rel="preload" href="${bundlePath}" as="script" fetchpriority="high">`);
    // The capture group yields the pack's address, whose 32 hexadecimal digits vary with the
    // build. Without a match `pack` is undefined and the next check fails.
    const pack =
      /<link rel="preload" href="(\/assets\/startup\.[0-9a-f]{32}\.pack)" as="fetch" crossorigin data-startup-pack>/.exec(
        html,
      )?.[1];
    expect(pack).toBeDefined();
    expect(html).not.toContain('as="image"');
    expect(html).not.toContain('as="font"');
    // The end of the page must come through unchanged, so the links may only be inserted ahead of
    // it.
    expect(html).toContain(`app app <script src="${bundlePath}" defer></script></body></html>`);

    const res = await get(pack!, 'br');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const body = decode(res.headers['content-encoding'], res.body);
    // The pack begins with a four-byte big-endian length, then a JSON index of that length, then
    // the files back to back in index order. An index of 200 bytes would occupy 4 to 203 and the
    // files would start at 204; the font then takes the first five bytes and the image the next
    // five.
    const indexEnd = 4 + body.readUInt32BE(0);
    const index = JSON.parse(body.subarray(4, indexEnd).toString()) as { url: string; type: string; size: number }[];
    // each file under the very address the bundle asks for; pictures of libraries are not waited for
    expect(index).toEqual([
      { url: fontPath, type: 'font/ttf', size: 5 },
      { url: imagePath, type: 'image/png', size: 5 },
    ]);
    expect(body.subarray(indexEnd).toString()).toBe('assetasset');
  });

  test('a hashed file keeps its validators and answers a matching one, and a range request, as the file server does', async () => {
    const first = await get(bundlePath, 'identity');
    const again = await get(bundlePath, 'identity');
    expect(again.body.equals(first.body)).toBe(true);
    expect(first.headers.etag).toBeTruthy();
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(first.headers['content-type']).toBe('application/javascript; charset=utf-8');
    const answer = (headers: http.OutgoingHttpHeaders) =>
      new Promise<{ status?: number; body: string }>((resolve, reject) => {
        http
          .get(web.url + bundlePath, { headers }, (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString()));
            res.on('end', () => resolve({ status: res.statusCode, body }));
          })
          .on('error', reject);
      });
    expect((await answer({ 'if-none-match': first.headers.etag })).status).toBe(304);
    // Range ends are inclusive, so 0-3 means four bytes, "cons". Asking for identity keeps the
    // range counted in plain bytes.
    expect(await answer({ range: 'bytes=0-3', 'accept-encoding': 'identity' })).toEqual({
      status: 206,
      body: first.body.subarray(0, 4).toString(),
    });
  });

  test.each([
    [bundlePath, 'public, max-age=31536000, immutable'],
    [fontPath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/Main/Home', 'no-cache'],
  ])('%s is cached with %s', async (p, cacheControl) => {
    // Checked both compressed and plain, since the two answers could otherwise carry different
    // caching rules.
    for (const accept of ['br', 'identity']) {
      expect((await get(p, accept)).headers['cache-control']).toBe(cacheControl);
    }
  });
});

test('an empty JSON body reads as an empty object', async () => {
  service = await startService();
  // Sends the JSON content type with no body at all. The refusal must name the missing phone
  // field, which shows that validation was reached instead of a parse error.
  const res = await fetch(`${service.url}/api/v1/app/user/fetchVerificationCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=utf-8' },
  });
  expect(await res.json()).toEqual({
    errors: [{ errorCode: 'PARAM_INVALID', fieldPath: 'phone', message: '请填写手机号码', value: null }],
  });
});

describe('demo mode', () => {
  test('seeds the demo accounts once, gives new users a starting balance and decides verification after a delay', async () => {
    service = await startService({ config: { mode: 'demo' } });
    expect(service.app.mirevo.seeded).toBe(true);
    const db = testDb(service.app.mirevo.ctx);
    // Ordering by id makes the seeding order part of the check. The password hash is reduced to
    // present or absent, because its text cannot be compared with the plain password.
    expect(
      await db
        .prepare(
          "SELECT phone, level, CASE WHEN pay_password_hash IS NULL THEN 0 ELSE 1 END AS pay FROM users WHERE phone LIKE '138%' ORDER BY id",
        )
        .all(),
    ).toEqual(DEMO_ACCOUNTS.map((a) => ({ phone: a.phone, level: a.level, pay: a.payPassword ? 1 : 0 })));

    const phone = '13000000001';
    // The code has to be requested first: latestCode reads it back for the registration that
    // follows.
    await call(service, 'POST', '/api/v1/app/user/fetchVerificationCode', { body: { phone } });
    await call(service, 'POST', '/api/v1/app/user/register', {
      body: {
        phone,
        verificationCode: latestCode(service, phone),
        password: 'demo9876',
        referralPhone: DEMO_ACCOUNTS[0].phone,
      },
    });
    const rows = await db
      .prepare(
        'SELECT r.kind, r.record_from_type, r.record_symbol, r.value FROM wallet_records r JOIN users u ON u.id = r.user_id WHERE u.phone = ?',
      )
      .all(phone);
    // Comparing the whole list also proves that registration wrote a single wallet record, even
    // with a referrer given.
    expect(rows).toEqual([{ kind: 2, record_from_type: 20, record_symbol: 1, value: 100_000 }]);

    const me = await login(service, phone, 'demo9876');
    await call(service, 'POST', '/api/v1/app/user/certification', {
      body: { realName: '王五', idCardNum: '11010519491231002X' },
      headers: signedHeaders(service, me),
    });
    const status = async () =>
      (
        (
          await call(service!, 'POST', '/api/v1/app/user/load', {
            body: {},
            headers: signedHeaders(service!, me, '{}'),
          })
        ).body.data as { authStatus: number }
      ).authStatus;
    expect(await status()).toBe(3);
    // Moves the service clock instead of waiting. The status must be 3 before the delay has passed
    // and 2 on the very next load after it.
    service.clock.advance(DEMO_CERTIFICATION_DELAY_MS);
    expect(await status()).toBe(2);
  });
});

test('production mode serves no development helpers', async () => {
  // Production mode is given its own token key and credentials here. The key has 16 ASCII
  // characters, the key size AES-128 takes.
  service = await startService({
    config: {
      mode: 'production',
      tokenKey: 'Prod0123456789ab',
      mqttAccessKeyId: 'a',
      mqttAccessKeySecret: 'b',
      mqttInstanceId: 'c',
      wechatAppId: 'd',
    },
  });
  const res = await fetch(`${service.url}/dev/sms?phone=13000000001`);
  expect(res.status).toBe(404);
});

test('closing the service ends open broker sockets instead of waiting for them', async () => {
  // Kept in a local variable because the test closes the instance itself, leaving nothing for the
  // afterEach hook.
  const running = await startService();
  const socket = new WebSocket(running.url.replace('http', 'ws') + '/mqtt', ['mqtt']);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // Listening starts before the service closes, so the close event cannot be missed. If the broker
  // left upgraded sockets open, running.close() would wait on this one and the test would time
  // out.
  const ended = new Promise((resolve) => socket.once('close', resolve));
  await running.close();
  await ended;
});
