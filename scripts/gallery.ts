// `npm run gallery`: a picture of every screen of the web app, as the demo user with data sees it, and
// where a new user meets an empty state, as a new user too; written with an index page into gallery/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { galleryIndex, shoot, type Shot } from './lib/galleryShots';
import { RainStatus, ShopStatus } from '../contract/enums';
import { freshPhone, type LoginRecord } from '../e2e/fixtures';
import { buildWebIfStale } from '../e2e/global-setup';
import { type ScreenCase, type ScreenData, screens } from '../e2e/screens';
import { loadConfig } from '../server/src/config';
import type { ServiceConfig } from '../server/src/context';
import { DEMO_ACCOUNTS } from '../server/src/db/seed';
import { placeBid } from '../server/src/domain/auctions/bids';
import { createUser } from '../server/src/domain/users';
import { createRain, setRainStatus } from '../server/src/domain/welfare/rain';
import { clickRain, openRain } from '../server/src/domain/welfare/rainDesk';
import { sqliteDb } from '../server/test/db';
import { startTestMode } from '../server/test/helpers';

const root = path.resolve(__dirname, '..');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Pages taken side by side. */
const PARALLEL = 3;
/** The demo user whose orders, cards, team, welfare and earnings the demo seeds. */
const FILLED_PHONE = '13800000001';

interface Options {
  routes: string[] | null;
  out: string;
  /** A web export served as it is, without looking whether it is older than the sources. */
  web: string | null;
}

function parseArgs(argv: string[]): Options {
  const options: Options = { routes: null, out: path.join(root, 'gallery'), web: null };
  for (let i = 0; i < argv.length; i += 1) {
    const value = argv[i + 1];
    if (argv[i] === '--routes' && value)
      options.routes = value
        .split(',')
        .map((r) => r.trim())
        .filter(Boolean);
    else if (argv[i] === '--out' && value) options.out = path.resolve(value);
    else if (argv[i] === '--web' && value) options.web = path.resolve(value);
    else throw new Error(`unknown option ${argv[i]} (use --routes A,B, --out DIR, --web DIR)`);
    i += 1;
  }
  return options;
}

function chosenScreens(routes: string[] | null): ScreenCase[] {
  if (!routes) return screens;
  const unknown = routes.filter((r) => !screens.some((s) => s.route === r));
  if (unknown.length > 0) throw new Error(`unknown routes: ${unknown.join(', ')}`);
  return screens.filter((s) => routes.includes(s.route));
}

async function logIn(url: string, phone: string, password: string): Promise<LoginRecord> {
  const res = await fetch(`${url}/api/v1/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'quor-app-id': 'quor-app' },
    body: JSON.stringify({ phone, password, deviceId: 'gallery' }),
  });
  const record = ((await res.json()) as { data?: LoginRecord }).data;
  if (!record?.secret) throw new Error(`login of ${phone} refused`);
  return record;
}

type Db = ReturnType<typeof sqliteDb>;

function row<T>(db: Db, sql: string, ...params: unknown[]): T {
  const found = db.prepare(sql).get(...params) as T | undefined;
  if (!found) throw new Error(`the demo seed has nothing for: ${sql}`);
  return found;
}

/** What the screens of the table open, taken from the demo seed. */
function demoData(db: Db, now: number, record: LoginRecord) {
  const room = row<{ id: number; name: string }>(
    db,
    "SELECT id, name FROM auction_houses WHERE password = '' ORDER BY sort, id LIMIT 1",
  );
  const goods = row<{ id: number; name: string; price: number; step: number }>(
    db,
    `SELECT a.id, g.name, a.current_price AS price, a.price_step AS step FROM auction_goods a
       JOIN goods_instances i ON i.id = a.goods_instance_id JOIN goods g ON g.id = i.goods_id
      WHERE a.house_id = ? AND a.begin_time <= ? AND a.end_time > ? ORDER BY a.begin_time LIMIT 1`,
    room.id,
    now,
    now,
  );
  const shop = row<{ id: number; name: string }>(
    db,
    'SELECT id, name FROM shops WHERE status = ? ORDER BY id LIMIT 1',
    ShopStatus.approved,
  );
  const memberGoods = row<{ id: number }>(db, 'SELECT id FROM goods WHERE member_zone = 1 ORDER BY id LIMIT 1');
  const listing = row<{ id: number }>(db, 'SELECT id FROM consignment_goods WHERE status = 1 ORDER BY id LIMIT 1');
  const order = row<{ num: string }>(
    db,
    `SELECT o.order_num AS num FROM orders o JOIN users u ON u.id = o.user_id
      WHERE u.phone = ? ORDER BY o.created_time DESC, o.id DESC LIMIT 1`,
    FILLED_PHONE,
  );
  const bids = (db.prepare('SELECT COUNT(*) FROM auction_offers WHERE auction_goods_id = ?').pluck().get(goods.id) ??
    0) as number;
  const data: ScreenData = {
    roomId: room.id,
    roomName: room.name,
    goodsId: goods.id,
    goodsName: goods.name,
    bids,
    shopId: shop.id,
    shopName: shop.name,
    verified: record,
  };
  return { data, goods, memberGoods: memberGoods.id, listing: listing.id, order: order.num };
}

/** A few bids on the shown goods, the demo user's last, so the goods detail and the lists have some. */
async function bidAsDemo(db: Db, ctx: Ctx, goods: { id: number; price: number; step: number }) {
  const bidders = DEMO_ACCOUNTS.slice(0, 2).map((a) =>
    row<{ id: number; openId: string }>(db, 'SELECT id, open_id AS openId FROM users WHERE phone = ?', a.phone),
  );
  // the demo user (first) bids last and leads
  for (const [i, bidder] of [bidders[0], bidders[1], bidders[0], bidders[1], bidders[0]].entries())
    await placeBid(ctx, bidder, { auctionGoodsId: goods.id, offerPrice: goods.price + (i + 1) * goods.step });
}

type Ctx = Parameters<typeof placeBid>[0];

/** A rain that has fallen, its packets caught and opened by the demo user and a few others; answers its name. */
async function fallenRain(ctx: Ctx, catchers: number[]): Promise<string> {
  const adName = 'Mirevo红包雨';
  const rainId = await createRain(ctx, {
    adName,
    adImage: '/static/banner-home-2.png',
    totalAmount: 8_888,
    packetCount: 100,
    beginTime: ctx.now() - 1_000,
    durationMs: 10 * 60_000,
  });
  for (const userId of catchers) {
    await clickRain(ctx, userId, rainId);
    await openRain(ctx, userId, rainId);
  }
  await setRainStatus(ctx, rainId, RainStatus.ended);
  // it fell an hour ago, so no screen shows the icon of a rain just gone
  const db = sqliteDb(ctx);
  db.prepare('UPDATE rains SET begin_time = begin_time - ?, end_time = end_time - ? WHERE id = ?').run(
    HOUR,
    HOUR,
    rainId,
  );
  db.prepare(
    'UPDATE rain_packets SET caught_time = caught_time - ?, opened_time = opened_time - ? WHERE rain_id = ?',
  ).run(HOUR, HOUR, rainId);
  return adName;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const chosen = chosenScreens(options.routes);
  const started = Date.now();
  const webDir =
    options.web ??
    (process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : path.join(os.tmpdir(), 'mirevo-gallery-web'));
  if (options.web) {
    console.log(`网页版：${webDir}`);
  } else {
    console.log(`网页版：${webDir}（源码有更新时重新构建）`);
    buildWebIfStale(webDir);
  }

  const settings = loadConfig({ ...process.env, MIREVO_MODE: 'demo' });
  const config = {
    mode: 'demo',
    webDir,
    demoPassword: settings.demoPassword,
    demoPayPassword: settings.demoPayPassword,
    // pictures of the screens, not of a rain falling over them
    demoRainIntervalMs: DAY,
  } as Partial<ServiceConfig>;
  const service = await startTestMode({ config });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const { ctx } = service.app.mirevo;
    const db = sqliteDb(ctx);
    // the demo's first rain would fall a minute after start: it is put before the one below, and the next waits a day
    db.prepare(
      'UPDATE rains SET status = ?, begin_time = begin_time - ?, end_time = end_time - ? WHERE status <> ?',
    ).run(RainStatus.ended, 2 * HOUR, 2 * HOUR, RainStatus.ended);
    const filled = await logIn(service.url, FILLED_PHONE, settings.demoPassword);
    const demo = demoData(db, ctx.now(), filled);
    await bidAsDemo(db, ctx, demo.goods);
    demo.data.bids += 5;
    const fresh = async (verified: boolean) => {
      const phone = freshPhone('137');
      const id = await createUser(ctx, { phone, password: settings.demoPassword, nickname: '新用户' });
      if (verified) db.prepare('UPDATE users SET real_name = ?, auth_status = 2 WHERE id = ?').run('王小三', id);
      return logIn(service.url, phone, settings.demoPassword);
    };
    const newUser = { plain: await fresh(false), verified: await fresh(true) };

    const catchers = db.prepare('SELECT id FROM users ORDER BY phone <> ?, id LIMIT 8').pluck().all(FILLED_PHONE);
    const lastRain = await fallenRain(ctx, catchers as number[]);
    // where the table opens ids the service does not know, the demo's own
    const overrides: Partial<Record<string, Partial<ScreenCase>>> = {
      QuorGoodsDetails: { path: () => `/shop/${demo.memberGoods}` },
      NormalGoodsDetails: { path: () => `/consignment/${demo.listing}` },
      OrderDetails: { path: () => `/order?id=${encodeURIComponent(demo.order)}` },
      // the demo's bidders go on bidding, so the record count is not known in advance
      AuctionList: { open: (page) => page.getByText(/^竞价记录（\d+条）$/).click() },
      // a rain has fallen: its results, with the demo user's share ("恭喜获得…")
      RainOpenList: { ready: (page) => page.getByRole('heading', { name: lastRain }) },
    };
    const forGallery = (screen: ScreenCase): ScreenCase => ({ ...screen, ...overrides[screen.route] });

    mkdirSync(options.out, { recursive: true });
    const jobs: (() => Promise<void>)[] = [];
    const shots = new Map<string, { filled?: Shot; empty?: Shot }>();
    const total = chosen.length * 2 - chosen.filter((s) => s.loggedOut).length;
    let done = 0;
    const report = (label: string, shot: Shot) => {
      done += 1;
      const state = shot.error ? `失败：${shot.error}` : shot.file ? shot.file : '无空状态';
      const notes = shot.notes.length > 0 ? `（${shot.notes.join('；')}）` : '';
      console.log(`[${done}/${total}] ${label} ${state}${notes} ${(shot.ms / 1000).toFixed(1)} 秒`);
    };
    for (const screen of chosen.map(forGallery)) {
      const entry: { filled?: Shot; empty?: Shot } = {};
      shots.set(screen.route, entry);
      for (const name of [`${screen.route}.png`, `${screen.route}-empty.png`])
        rmSync(path.join(options.out, name), { force: true });
      jobs.push(async () => {
        entry.filled = await shoot(browser, service.url, screen, demo.data, screen.loggedOut ? null : filled, {
          file: path.join(options.out, `${screen.route}.png`),
        });
        report(screen.route, entry.filled);
      });
      if (screen.loggedOut) continue;
      const record = screen.verified ? newUser.verified : newUser.plain;
      jobs.push(async () => {
        entry.empty = await shoot(browser, service.url, screen, { ...demo.data, verified: record }, record, {
          file: path.join(options.out, `${screen.route}-empty.png`),
          onlyIfEmpty: true,
        });
        report(`${screen.route}（新用户）`, entry.empty);
      });
    }
    const queue = [...jobs];
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        for (let job = queue.shift(); job; job = queue.shift()) await job();
      }),
    );

    writeFileSync(
      path.join(options.out, 'index.html'),
      galleryIndex(chosen.map((s) => ({ route: s.route, ...shots.get(s.route) }))),
    );
    const failed = chosen.filter((s) => shots.get(s.route)?.filled?.error || shots.get(s.route)?.empty?.error);
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`画廊：${path.join(options.out, 'index.html')}（${chosen.length} 个页面，${seconds} 秒）`);
    if (failed.length > 0) {
      console.error(`未能打开：${failed.map((s) => s.route).join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
