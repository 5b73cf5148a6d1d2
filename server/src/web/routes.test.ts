/*
 * Fetches the web pages over real HTTP and checks their text and headers. Two servers run for the
 * whole suite: the full service, holding two test users, and a bare Fastify instance with just the
 * web routes, whose red packets come from a lookup each test can replace. One hostile string
 * serves as nickname, sender name and address parameter, so the same check for unescaped markup
 * fits the different pages.
 */
import fs from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { PAGE_CSP } from './html';
import { ASSETS_DIR, type RedPacketLookup, webRoutes } from './routes';
import { one, testDb } from '../../test/db';
import { createTestUser, startService, type TestService } from '../../test/helpers';

/**
 * Holds both a script tag and a single quote followed by an attribute, to try element text as well
 * as quoted attributes.
 */
const nasty = `<script>alert("x")</script>' onerror='y`;

let svc: TestService;
const openIds: Record<string, string> = {};
// The pages alone, over red packets the test describes.
let pages: FastifyInstance;
let pagesUrl: string;
let lookup: RedPacketLookup = async () => null;
beforeAll(async () => {
  svc = await startService();
  const db = testDb(svc.app.mirevo.ctx);
  for (const [phone, nickname] of [
    ['13812345678', '小明'],
    ['13900001111', nasty],
  ]) {
    const id = await createTestUser(svc, { phone, nickname });
    // Keyed by nickname, so tests find a user's page address through the name they expect to see
    // on it.
    openIds[nickname] = (await one<{ openId: string }>(
      db,
      'SELECT open_id AS openId FROM users WHERE id = ?',
      id,
    ))!.openId;
  }
  pages = Fastify();
  // The arrow reads lookup at the time of each request. Passing lookup itself would fix the first
  // function, and what a test assigns later would have no effect.
  await pages.register(async (scope) => webRoutes(scope, svc.app.mirevo.ctx, { redPackets: (id) => lookup(id) }));
  // Port 0 lets the system pick a free port; listen answers with the full address, port included.
  pagesUrl = await pages.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await pages.close();
  await svc.close();
});
beforeEach(() => {
  // Puts back the lookup that knows no packet, so one test's packet does not show up in the next.
  lookup = async () => null;
});

async function page(pathname: string, base = svc.url) {
  const res = await fetch(`${base}${pathname}`);
  return { res, text: await res.text() };
}

function expectSafe(text: string) {
  expect(text).not.toMatch(/<script/i);
  // Escaping turns the quote into &#39;, so this sequence appears in the page only if the value
  // went in raw.
  expect(text).not.toContain(`' onerror='`);
}

test('pages forbid scripts and every outside resource', async () => {
  const { res } = await page('/web/invite');
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  expect(res.headers.get('content-security-policy')).toBe(PAGE_CSP);
  expect(PAGE_CSP).toMatch(/default-src 'none'/);
  expect(PAGE_CSP).not.toMatch(/script-src|unsafe-inline|https?:/);
});

describe('invite page', () => {
  test('names the inviter with a masked phone and explains registration', async () => {
    const { text } = await page(`/web/invite?openId=${openIds['小明']}`);
    expect(text).toContain('您的好友 <strong>小明（138****5678）</strong> 邀请您加入 Mirevo');
    expect(text).not.toContain('13812345678');
    expect(text).toContain('推荐人手机号');
    expect(text).toContain('href="/"');
  });

  test.each([
    ['an unknown open id', '/web/invite?openId=nobody'],
    ['no open id', '/web/invite'],
    ['an open id with markup', `/web/invite?openId=${encodeURIComponent(nasty)}`],
  ])('falls back to a generic invitation for %s', async (_case, pathname) => {
    const { res, text } = await page(pathname);
    expect(res.status).toBe(200);
    expect(text).toContain('您的好友邀请您加入 Mirevo');
    expectSafe(text);
  });

  test('escapes a stored nickname with markup', async () => {
    const { text } = await page(`/web/invite?openId=${openIds[nasty]}`);
    expect(text).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39; onerror=&#39;y');
    expectSafe(text);
  });
});

describe('red-packet page', () => {
  // A null in the third place sends the request to the full service; a function is installed as
  // the lookup and the bare pages are asked instead. The id with markup is under the 64 characters
  // queryText allows, so there it does reach the lookup.
  test.each<[string, string, RedPacketLookup | null]>([
    ['an id the service does not know', '/web/redPacket?redPacketId=7', null],
    ['an id with markup, on the service', `/web/redPacket?redPacketId=${encodeURIComponent(nasty)}`, null],
    ['an unknown id', '/web/redPacket?redPacketId=7', async () => null],
    ['an expired packet', '/web/redPacket?redPacketId=7', async () => ({ senderName: 'a', active: false })],
    ['an id with markup', `/web/redPacket?redPacketId=${encodeURIComponent(nasty)}`, async () => null],
  ])('says the red packet is gone for %s', async (_case, pathname, described) => {
    if (described) lookup = described;
    const { res, text } = await page(pathname, described ? pagesUrl : svc.url);
    expect(res.status).toBe(200);
    expect(text).toContain('红包不存在或已失效');
    expectSafe(text);
  });

  test('shows the packet with every field escaped and only pictures of this service', async () => {
    const seen: string[] = [];
    lookup = async (id) => {
      seen.push(id);
      return {
        senderName: nasty,
        remark: '"好货"',
        slice: 3,
        unitAmountFen: 250,
        cover: 'https://elsewhere.example/x.png',
        active: true,
      };
    };
    const { text } = await page('/web/redPacket?redPacketId=rp-9', pagesUrl);
    // The id arrives as the text in the address, unconverted, and is looked up once.
    expect(seen).toEqual(['rp-9']);
    expect(text).toContain('<strong>&lt;script&gt;');
    expect(text).toContain('&quot;好货&quot;');
    // 250 fen divided by 100 gives 2.50.
    expect(text).toContain('共 3 份，每份 2.50 元');
    // The cover's origin differs from the request's, so ownPicture gives null and no image is
    // drawn.
    expect(text).not.toContain('elsewhere.example');
    expectSafe(text);

    // An absolute address on the same host and port is kept, but cut down to its path.
    lookup = async () => ({ senderName: 'b', cover: `${pagesUrl}/static/headphones-cover.png`, active: true });
    expect((await page('/web/redPacket?redPacketId=rp-9', pagesUrl)).text).toContain(
      'src="/static/headphones-cover.png"',
    );
  });
});

test('seed pictures are served under /static/, other files there are not', async () => {
  const name = fs.readdirSync(ASSETS_DIR).find((f) => f.endsWith('.png'))!;
  const res = await fetch(`${svc.url}/static/${name}`);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(path.join(ASSETS_DIR, name)))).toBe(true);
  // allowedPath lets through names ending in .png alone, and the bare directory has neither an
  // index nor a listing.
  expect((await fetch(`${svc.url}/static/README.md`)).status).not.toBe(200);
  expect((await fetch(`${svc.url}/static/`)).status).not.toBe(200);
});
