/*
 * Checks which security headers go out with which answers: the app page under its own policy, the
 * service's own pages under theirs, and other answers with the general headers but no policy. A
 * small web export is written to a temporary folder as the module loads, before the service that
 * serves it starts. The wire tests share that service, while the TLS cases build a bare app of
 * their own. The last group calls the policy functions directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { appPolicy, configuredConnections, inlineScriptHashes, installSecurityHeaders } from './securityHeaders';
import { createTestUser, login, signedHeaders, startService, type TestService } from '../../test/helpers';
import { PAGE_CSP } from '../web/html';

/**
 * Used both in the exported page and in the hash test below, where the expected digest is written
 * out; changing this text means computing that digest anew.
 */
const INLINE = 'window.started = true;';
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-headers-'));
fs.writeFileSync(
  path.join(webDir, 'index.html'),
  `<!DOCTYPE html><html><head><style>body{margin:0}</style></head><body><div id="root"></div><script>${INLINE}</script><script src="/app.js" defer></script></body></html>`,
);
fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1);');
/**
 * Its folders do not exist in the new export, so they are created before the file is written.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
fs.mkdirSync(path.dirname(path.join(webDir, HASHED)), { recursive: true });
fs.writeFileSync(path.join(webDir, HASHED), 'console.log(2);');

let svc: TestService;
beforeAll(async () => {
  svc = await startService({ config: { webDir } });
});
// The service is closed first, so that the folder is not removed while it is still serving from
// it.
afterAll(async () => {
  await svc.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Reads a policy into a map from directive name to its list of sources. A missing header gives a
 * map without any directive, so a lookup yields undefined and the expectation fails plainly rather
 * than throwing.
 */
const directives = (policy: string | null) =>
  new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('the app page', () => {
  // `/goods/42` is no file of the export; it must still be answered with the page and the same
  // policy.
  test.each(['/', '/goods/42', '/index.html'])('%s runs under the app policy', async (address) => {
    const res = await fetch(svc.url + address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const policy = directives(res.headers.get('content-security-policy'));
    const host = new URL(svc.url).host;
    // The hashes are taken from the page as received, so a page altered on its way out without
    // matching hashes would fail. `/app.js` has an address and is covered by 'self'.
    expect(policy.get('script-src')).toEqual(["'self'", ...inlineScriptHashes(await res.text())]);
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    // `host` includes the port. Further sources are tolerated here, since a build's configuration
    // may add connections.
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(["'self'", `ws://${host}`, `wss://${host}`]));
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('font-src')).toEqual(["'self'", 'data:']);
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
    for (const [name, value] of [
      ['frame-ancestors', "'none'"],
      ['object-src', "'none'"],
      ['base-uri', "'none'"],
    ]) {
      expect(policy.get(name)).toEqual([value]);
    }
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // This service is reached over plain HTTP, so the header must be absent; the TLS side is
    // tested below.
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });

  test.each([
    [true, 'max-age=31536000; includeSubDomains'],
    [false, undefined],
  ])('served over TLS %s: Strict-Transport-Security %s', async (encrypted, expected) => {
    const bare = Fastify();
    // The flag is put on the socket in `onRequest`, so it is there before the handler sends the
    // page.
    installSecurityHeaders(bare, { webDir, connect: [] });
    // the injected request's socket stands in for the TLS one the listener would give
    bare.addHook('onRequest', async (request) => Object.assign(request.raw.socket, { encrypted }));
    // The type is set by hand because Fastify sends a bare string as text/plain, and the policy is
    // for HTML.
    bare.get('/', async (_request, reply) => reply.type('text/html').send('<p>x</p>'));
    const res = await bare.inject({ url: '/' });
    // The max-age is 365 days in seconds. An absent header reads as undefined from an injected
    // answer, not null as with fetch.
    expect(res.headers['strict-transport-security']).toBe(expected);
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    await bare.close();
  });

  test("the service's own pages keep their stricter policy", async () => {
    const res = await fetch(`${svc.url}/web/redPacket?redPacketId=999999`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // An exact match: the page's policy must arrive whole, neither replaced by the app policy nor
    // joined with it.
    expect(res.headers.get('content-security-policy')).toBe(PAGE_CSP);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('every other answer', () => {
  // What an answer that is not a page must carry, shared by the address table and the upload test.
  const plainHeaders = (res: Response) => {
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('content-security-policy')).toBeNull();
  };

  test.each([
    ['an API answer', '/api/v1/app/region/list', /^application\/json/],
    ['an unknown service address', '/api/v1/nothing', /^application\/json/],
    ['a static picture', '/static/headphones-cover.png', /^image\/png/],
    ['a file of the export', '/app.js', /javascript/],
    ['a hashed file of the export, answered from memory', HASHED, /javascript/],
  ])('%s', async (_case, address, type) => {
    const res = await fetch(svc.url + address, { headers: { 'quor-app-id': 'quor-app' } });
    expect(res.headers.get('content-type')).toMatch(type);
    plainHeaders(res);
  });

  test('an upload and the picture it serves', async () => {
    await createTestUser(svc, { phone: '13800000001' });
    const record = await login(svc, '13800000001');
    const form = new FormData();
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      Buffer.alloc(52, 7),
    ]);
    form.append('file', new Blob([new Uint8Array(png)]), 'a.png');
    form.append('type', '1');
    // No content type is given here, because fetch has to write the multipart one itself with the
    // form's boundary.
    const sent = await fetch(`${svc.url}/api/v1/app/common/uploadFile`, {
      method: 'POST',
      body: form,
      headers: signedHeaders(svc, record),
    });
    expect(sent.status).toBe(200);
    plainHeaders(sent);
    const { data } = (await sent.json()) as { data: { url: string } };
    // Fetched by the address the upload returned, which must therefore be absolute, and without
    // the signed headers.
    const served = await fetch(data.url);
    expect(served.headers.get('content-type')).toMatch(/^image\/png/);
    plainHeaders(served);
  });
});

describe('the policy itself', () => {
  test.each([
    ['a name and port', 'shop.example:8080', true],
    ['an IPv6 address', '[::1]:8080', true],
    ['a header that would add a source', "evil.example 'unsafe-inline'", false],
    ['a header that would end the directive', 'evil.example; script-src *', false],
  ])('the host header is written in only when plain: %s', (_case, host, written) => {
    const connect = directives(appPolicy({ host })).get('connect-src');
    // `toBe(false)` also demands that `connect-src` exists: without it the optional call would
    // give undefined and fail.
    expect(connect?.includes(`ws://${host}`)).toBe(written);
    // No page hashes are passed in, so 'self' must stand alone, whatever the host header holds.
    expect(directives(appPolicy({ host })).get('script-src')).toEqual(["'self'"]);
  });

  test('inline scripts are hashed as the browser hashes them; scripts with an address are not', () => {
    const page = `<script>${INLINE}</script><script src="/x.js"></script><script type="module">${INLINE}</script>`;
    // The page holds the same inline script twice, yet one hash is expected, so repeats are
    // merged. The value is the base64 SHA-256 digest of the exact text between the tags; even an
    // added blank would change it.
    expect(inlineScriptHashes(page)).toEqual(["'sha256-zoVSi18jtsR7IKR3l6ObXCdaKf30QeIkXK8uzVa0DqY='"]);
    expect(inlineScriptHashes('<script src="/x.js" defer></script>')).toEqual([]);
  });

  test.each([
    [{}, []],
    [{ EXPO_PUBLIC_SERVICE_URL: 'https://api.example/base' }, ['https://api.example', 'wss://api.example']],
    [
      { EXPO_PUBLIC_SERVICE_URL: 'http://10.0.0.2:8080', EXPO_PUBLIC_BROKER_URL: 'wss://mq.example/mqtt' },
      ['http://10.0.0.2:8080', 'wss://mq.example'],
    ],
    [{ EXPO_PUBLIC_BROKER_URL: 'javascript:alert(1)' }, []],
  ])('a build given %j may also connect to %j', (env, origins) => {
    // Only origins remain, so the path `/base` is dropped. A service address alone also yields its
    // WebSocket twin; when a broker address is given, that one takes the twin's place. An address
    // with a script scheme adds nothing.
    expect(configuredConnections(env)).toEqual(origins);
  });
});
