/*
 * Checks answer compression against a running service, reading the bytes as they crossed the wire,
 * and then the choice of encoding on its own. The service, its database and one login are shared
 * by the wire tests, which fetch a region list seeded to be large. One test shortens that list for
 * a while to reach the path for smaller answers and must put the rows back. Node's own fetch would
 * hide the compression by decoding, hence the separate node:http helper.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { answerEncoding } from './compressAnswers';
import { testDb } from '../../test/db';
import {
  createTestUser,
  login,
  type LoginRecord,
  signedHeaders,
  startService,
  type TestService,
} from '../../test/helpers';

let service: TestService;
let me: LoginRecord;

// The recursive query adds codes 100000 to 102999, 3000 rows, so that the list exceeds the 32 KB
// up to which the plugin compresses inline and takes the thread pool path.
beforeAll(async () => {
  service = await startService();
  await createTestUser(service, { phone: '13900000071' });
  me = await login(service, '13900000071');
  // a region list of some hundred kilobytes, as a whole country's is
  await testDb(service.app.mirevo.ctx)
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 100000 UNION ALL SELECT i + 1 FROM n WHERE i < 102999)
       INSERT INTO regions (code, name, level) SELECT i, '测试区县' || i, 1 FROM n`,
    )
    .run();
});
afterAll(() => service.close());

interface Raw {
  status?: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request with node:http, which leaves the body as it came over the wire. */
function raw(method: string, path: string, headers: http.OutgoingHttpHeaders, body?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(service.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

/**
 * The header is left out altogether when no value is given, because node:http throws on a header
 * whose value is undefined.
 */
const regions = (accept?: string) =>
  raw('GET', '/api/v1/app/region/list', {
    ...signedHeaders(service, me, '{}'),
    ...(accept === undefined ? {} : { 'accept-encoding': accept }),
  });

describe('JSON answers on the wire', () => {
  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('accept-encoding %s is answered with %s and the same JSON', async (accept, encoding) => {
    // node:http adds no accept-encoding of its own, so this answer is the uncompressed yardstick
    // for the one below.
    const plain = await regions();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const answer = JSON.parse(plain.body.toString()) as { data?: { elements: unknown[] } };
    expect(answer.data?.elements.length).toBeGreaterThan(0);
    expect(plain.body.length).toBeGreaterThan(1024);

    const res = await regions(accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even for `identity` and for no header: the plugin adds `vary` before it picks an
    // encoding, so a cache keeps the variants apart.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The length must be that of the compressed bytes; with the length of the original text the
    // client would wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(JSON.parse(decode(encoding, res.body).toString())).toEqual(answer);
    if (encoding) expect(res.body.length).toBeLessThan(plain.body.length / 3);
  });

  test('an answer of a few kilobytes, compressed at once rather than on the thread pool, reads back whole', async () => {
    const db = testDb(service.app.mirevo.ctx);
    // Codes 100000 to 100100 stay, which gives the 101 elements expected below; the rows above
    // them are kept in memory for the way back.
    const kept = await db.prepare('SELECT * FROM regions WHERE code > ?').all('100100');
    await db.prepare('DELETE FROM regions WHERE code > ?').run('100100');
    try {
      for (const accept of ['br', 'gzip']) {
        const res = await regions(accept);
        expect(res.headers['content-encoding']).toBe(accept);
        const text = decode(accept, res.body).toString();
        expect(text.length).toBeGreaterThan(1024);
        expect(text.length).toBeLessThan(32 * 1024);
        expect((JSON.parse(text) as { data: { elements: unknown[] } }).data.elements).toHaveLength(101);
      }
    } finally {
      // Runs even when an expectation above fails, so that the tests after this one find the full
      // list again.
      const insert = db.prepare(
        'INSERT INTO regions (code, name, parent_code, level) VALUES (@code, @name, @parent_code, @level)',
      );
      for (const row of kept as Record<string, string | number | null>[]) await insert.run(row);
    }
  });

  test('answers under a kilobyte and refusals go out as they are', async () => {
    const small = await raw(
      'POST',
      '/api/v1/app/user/load',
      { ...signedHeaders(service, me, '{}'), 'content-type': 'application/json', 'accept-encoding': 'br' },
      '{}',
    );
    expect(JSON.parse(small.body.toString())).toMatchObject({ data: { openId: me.openId } });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();

    // Without the signed headers the request is refused. The compression hook has no branch for
    // refusals; an error list this short stays plain because it is under the 1 KB floor.
    const refused = await raw('GET', '/api/v1/app/region/list', { 'quor-app-id': 'quor-app', 'accept-encoding': 'br' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.body.toString())).toMatchObject({ errors: [{ errorCode: 'SYS_AUTHENTICATION_ERROR' }] });
  });

  test("Node's fetch decodes what it is sent", async () => {
    // Over plain HTTP Node's fetch offers gzip but not brotli, hence gzip here. The body is
    // decoded by fetch itself before `json()` parses it.
    const res = await fetch(`${service.url}/api/v1/app/region/list`, { headers: signedHeaders(service, me, '{}') });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(((await res.json()) as { data: { elements: unknown[] } }).data.elements.length).toBeGreaterThan(0);
  });
});

test.each([
  ['br', 'br'],
  ['BR;q=0.5', 'br'],
  ['gzip;q=0', null],
  ['br; q=0.0, gzip;q=1', 'gzip'],
  ['*', 'gzip'],
  ['deflate', null],
  ['', null],
])('accept-encoding %j picks %s', (accept, expected) => {
  // Only a zero weight counts: `BR;q=0.5` is still brotli, while `br; q=0.0, gzip;q=1` skips
  // brotli and picks gzip. `*` alone gives gzip.
  expect(answerEncoding(accept)).toBe(expected);
});
