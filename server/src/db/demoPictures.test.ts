/*
 * Starts one service in demo mode, reads picture addresses from its database and fetches them over
 * HTTP, so the demo data and the served files are tested together. A fetched body goes through the
 * PNG header reader and is reduced to a content hash and a size, which the tests compare. Results
 * are cached by address and shared between the tests.
 */
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';

import { many, testDb } from '../../test/db';
import { startService, type TestService } from '../../test/helpers';

let demo: TestService;
beforeAll(async () => {
  demo = await startService({ config: { mode: 'demo' } });
});
afterAll(async () => demo.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which must come first; null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  // 33 bytes hold the signature (8) and a whole IHDR chunk: length 4, type 4, data 13, checksum 4.
  // Checking this first keeps the fixed-offset reads below inside the buffer.
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The first sample is exactly 33 bytes, and its size fields 0x2ee and 0x3e8 read as 750 by 1000;
// its zeroed checksum passes because the reader does not verify it. The other two are also at
// least 33 bytes long, so they are refused for their content: the JPEG by its signature, the last
// by a chunk length of 0 instead of 13.
test.each([
  [
    'a PNG',
    Buffer.concat([PNG_SIGNATURE, Buffer.from('0000000d49484452000002ee000003e8', 'hex'), Buffer.alloc(9)]),
    true,
  ],
  ['a JPEG', Buffer.from('ffd8ffe000104a46494600010100000100010000ffdb0043000806060706050806070707', 'hex'), false],
  ['a signature without its header', Buffer.concat([PNG_SIGNATURE, Buffer.alloc(25)]), false],
])('the PNG reader tells %s', (_name, bytes, isPng) => {
  expect(pngSize(bytes) !== null).toBe(isPng);
});

/**
 * Holds promises, not finished results, so parallel calls for one address share a single request.
 */
const served = new Map<string, Promise<{ hash: string; width: number; height: number } | null>>();
/** The picture as the service serves it at its address: its content hash and size, or null. */
function fetchPicture(url: string) {
  let picture = served.get(url);
  if (!picture) {
    picture = (async () => {
      const res = await fetch(`${demo.url}${url}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      const size = res.ok ? pngSize(bytes) : null;
      // The hash covers the whole body, so one image saved under two file names still counts as
      // the same picture.
      return size && { hash: createHash('sha256').update(bytes).digest('hex'), ...size };
    })();
    served.set(url, picture);
  }
  return picture;
}

interface Goods {
  id: number;
  name: string;
  cover: string;
  details: string[];
}

async function demoGoods(): Promise<Goods[]> {
  const db = testDb(demo.app.mirevo.ctx);
  const pictures = await many<{ from_id: string; url: string }>(
    db,
    'SELECT from_id, url FROM common_link_pictures ORDER BY from_id, sort, id',
  );
  // `from_id` is a text column while goods ids are numbers, hence the `String` before comparing.
  // Goods without detail pictures get an empty list.
  return (
    await many<{ id: number; name: string; cover: string }>(db, 'SELECT id, name, cover FROM goods ORDER BY id')
  ).map((g) => ({ ...g, details: pictures.filter((p) => p.from_id === String(g.id)).map((p) => p.url) }));
}

test('every demo goods has a cover of its own, by content, not only by name', async () => {
  const goods = await demoGoods();
  // Keeps the checks below from passing on an empty or nearly empty list.
  expect(goods.length).toBeGreaterThanOrEqual(9);
  const covers = await Promise.all(goods.map((g) => fetchPicture(g.cover)));
  const byHash = new Map<string, string[]>();
  covers.forEach((c, i) => {
    // Comparing objects puts the goods name into the failure message. It also stops the test on a
    // null cover before `c!` is read.
    expect({ goods: goods[i].name, cover: c && 'a PNG' }).toEqual({ goods: goods[i].name, cover: 'a PNG' });
    byHash.set(c!.hash, [...(byHash.get(c!.hash) ?? []), goods[i].name]);
  });
  expect([...byHash.values()].filter((names) => names.length > 1)).toEqual([]);
});

test('every demo goods has two to four detail pictures, none shared with another goods or equal to a cover', async () => {
  const goods = await demoGoods();
  const coverHashes = new Set((await Promise.all(goods.map((g) => fetchPicture(g.cover)))).map((c) => c?.hash));
  const owner = new Map<string, string>();
  expect(goods.filter((g) => g.details.length < 2 || g.details.length > 4).map((g) => g.name)).toEqual([]);
  for (const g of goods) {
    for (const url of g.details) {
      const picture = await fetchPicture(url);
      expect({ goods: g.name, url, png: Boolean(picture) }).toEqual({ goods: g.name, url, png: true });
      expect(coverHashes.has(picture!.hash)).toBe(false);
      // A hash not seen before falls back to this goods' own name and passes; one recorded under
      // another goods yields that name and fails.
      expect({ url, owner: owner.get(picture!.hash) ?? g.name }).toEqual({ url, owner: g.name });
      owner.set(picture!.hash, g.name);
    }
  }
});

test('every picture the demo data names is served as a PNG of a sensible size', async () => {
  const db = testDb(demo.app.mirevo.ctx);
  const column = async (sql: string) => (await many<{ url: string }>(db, sql)).map((r) => r.url);
  const urls = new Set([
    ...(await column('SELECT cover AS url FROM goods')),
    ...(await column("SELECT cover AS url FROM goods_instances WHERE cover <> ''")),
    ...(await column('SELECT url FROM common_link_pictures')),
    ...(await column('SELECT cover AS url FROM auction_houses')),
    ...(await column('SELECT platform_icon AS url FROM compare_entries')),
    ...(await column('SELECT url FROM compare_pictures')),
    ...(await column('SELECT cover AS url FROM consignment_goods')),
    ...(await column('SELECT cover AS url FROM shops')),
    ...(await many<{ pics: string }>(db, 'SELECT pics FROM shops')).flatMap((s) => JSON.parse(s.pics) as string[]),
    ...(await column('SELECT img_url AS url FROM banners')),
    ...(await column("SELECT header_pic AS url FROM users WHERE header_pic <> ''")),
  ]);
  expect(urls.size).toBeGreaterThan(60);
  // Collected instead of failing at the first, so one run lists all the bad addresses.
  const broken: string[] = [];
  for (const url of urls) {
    // An address outside `/static/` is not fetched and counts as broken.
    const picture = url.startsWith('/static/') ? await fetchPicture(url) : null;
    // The shorter side decides: 750 by 90 is broken, 100 by 100 passes.
    if (!picture || Math.min(picture.width, picture.height) < 100) broken.push(url);
  }
  expect(broken).toEqual([]);
});

test('each room and each store has a picture of its own', async () => {
  const db = testDb(demo.app.mirevo.ctx);
  for (const sql of ['SELECT cover AS url FROM auction_houses', 'SELECT cover AS url FROM shops']) {
    const urls = (await many<{ url: string }>(db, sql)).map((r) => r.url);
    const hashes = await Promise.all(urls.map(async (u) => (await fetchPicture(u))?.hash));
    // Equal hashes collapse in the set, so a repeated picture makes it smaller than the list.
    // Rooms and stores are compared within their own table, not with each other.
    expect(new Set(hashes).size).toBe(urls.length);
  }
});
