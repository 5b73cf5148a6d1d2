import { type APIRequestContext, type Browser, expect, type Locator, type Page, test as base } from '@playwright/test';

import { webDir } from './webDir';
import { GLOBAL_TOPIC } from '../contract/live';
import { seedContent } from '../server/src/db/seed';
import { placeBid } from '../server/src/domain/auctions/bids';
import { AccountKind, balances, move } from '../server/src/domain/ledger';
import { saveAddress } from '../server/src/domain/orders/addresses';
import { settleDue, SHIP_DELAY_MS } from '../server/src/domain/orders/due';
import { decideShop, ShopStatus } from '../server/src/domain/stores/shops';
import { createUser } from '../server/src/domain/users';
import { createRain, feedPool, type RainStatusValue } from '../server/src/domain/welfare';
import { addAuctionGoods, addRoom, credit } from '../server/test/auctionFixtures';
import { sqliteDb, testDb } from '../server/test/db';
import { startTestMode } from '../server/test/helpers';
import { addShop, addShopCategory } from '../server/test/shopFixtures';

export { expect };

export const LOGIN_KEY = '20200422quorquorlogin';
export const CONSENT_KEY = '20200422' + '1.15.7firstinit';
export const PASSWORD = 'abc12345';
export const PAY_PASSWORD = '135790';

export interface LoginRecord {
  openId: string;
  secret: string;
  phone: string;
}

export interface Account {
  id: number;
  openId: string;
  phone: string;
  password: string;
  /** The login record the service gave this account. */
  record: LoginRecord;
}

export interface TestService {
  url: string;
  /** A user made straight in the database, so no code has gone to the phone yet. */
  addUser(phone: string, password?: string, nickname?: string): Promise<number>;
  /** A user with money on the balance, logged in over HTTP as the app does. */
  addAccount(nickname?: string, extra?: { level?: number; payPassword?: string }): Promise<Account>;
  /** An approved store of the user; answers its id. */
  addStore(ownerId: number, name: string): Promise<number>;
  /** Store gold for the user, in fen. */
  addStoreGold(userId: number, fen: number): Promise<void>;
  /** The user's store gold now, in fen. */
  storeGoldOf(userId: number): Promise<number>;
  /** The review approves every store waiting for it. */
  approveStores(): Promise<void>;
  /** `account` wins a goods of that name at once with a ceiling bid of 11.00; answers the auction goods id. */
  addWin(account: Account, name: string): Promise<number>;
  /** A default delivery address for `account`. */
  addAddress(account: Account, address: string): Promise<void>;
  /** The user's real name, verified. */
  verifyUser(userId: number, realName: string): void;
  /** The avatar kept for a user, as the demo seed keeps its own pictures: a path of this service. */
  setAvatar(userId: number, path: string): void;
  /** Goods of the member zone with its instances: name, price in fen, stock. */
  addMemberGoods(name: string, instances: [name: string, price: number, inventory: number][]): number;
  /** Ships every paid order, as the service's schedule would after its delay. */
  shipPaid(): Promise<void>;
  /** A room, open unless it has a password; `host` rooms are also recommended on Home. */
  addRoom(room: { name: string; password?: string; host?: boolean }): Promise<number>;
  /** A goods on auction in a room, from now unless a window is given, named as given; prices in fen. */
  addGoods(
    roomId: number,
    goods: { name: string; maxPrice?: number; beginTime?: number; endTime?: number },
  ): Promise<number>;
  /** The configured slot start times ("HH:mm,HH:mm", China time); the worker's service starts with "00:00". */
  setTimeLine(line: string): void;
  /** Bids from two bidders in turn, each one step above the last. */
  addBids(goodsId: number, count: number): Promise<void>;
  /** The content a demo service starts with (banners, releases, contracts), once per service. */
  addContent(): Promise<void>;
  /** A red-packet rain announced now (status 1); amounts in fen. */
  addRain(rain: { adName: string; beginIn: number; totalAmount: number; packetCount: number }): Promise<number>;
  /** Sets a rain's status and announces it on the global channel, also when it is unchanged. */
  announceRain(rainId: number, status: RainStatusValue): void;
  /** Removes every rain, so later tests of the worker see none. */
  clearRains(): void;
  /** What a user's red-packet account holds, in fen. */
  redPackets(userId: number): Promise<number>;
  /** Money on a user's red-packet account, in fen. */
  fundRedPackets(userId: number, amount: number): Promise<void>;
  /** A goods the user has won at auction, named as given. */
  addWonGoods(userId: number, name: string): Promise<void>;
  /** The newest red packet the user sent. */
  lastRedPacket(userId: number): number;
  /** Money into a pool and `count` records of it. */
  fillPool(type: number, amount: number, count: number): Promise<void>;
}

/** A number no other test of this run has used. */
export function freshPhone(prefix = '135'): string {
  return prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** A fresh local service in test mode serving the web export, one per worker. */
async function startService(): Promise<TestService & { close(): Promise<void> }> {
  const { app, url, close } = await startTestMode({ config: { webDir } });
  const { ctx } = app.mirevo;
  // the browser tests run the service on its SQLite file
  const db = sqliteDb(ctx);
  const fixtures = testDb(ctx);
  // one slot for the whole day, so the running slot always holds the goods
  db.prepare("INSERT OR REPLACE INTO properties (prop_key, prop_value) VALUES ('AUCTION_TIME_LINE', '00:00')").run();

  const openIdOf = (id: number) =>
    (db.prepare('SELECT open_id AS openId FROM users WHERE id = ?').get(id) as { openId: string }).openId;
  const logIn = async (phone: string, password: string): Promise<LoginRecord> => {
    const res = await fetch(`${url}/api/v1/app/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quor-app-id': 'quor-app' },
      body: JSON.stringify({ phone, password, deviceId: 'e2e' }),
    });
    const record = ((await res.json()) as { data?: LoginRecord }).data;
    if (!record?.secret) throw new Error(`login of ${phone} refused`);
    return record;
  };
  const addUser = async (phone: string, password = PASSWORD, nickname?: string) =>
    createUser(ctx, { phone, password, nickname });
  const addAccount = async (
    nickname?: string,
    extra: { level?: number; payPassword?: string } = {},
  ): Promise<Account> => {
    const phone = freshPhone('138');
    const id = await createUser(ctx, { phone, password: PASSWORD, nickname, ...extra });
    await credit(fixtures, id, 10_000_000);
    return { id, openId: openIdOf(id), phone, password: PASSWORD, record: await logIn(phone, PASSWORD) };
  };
  let bidders: { id: number; openId: string }[] | undefined;
  let contentAdded = false;
  let storeCategory: number | undefined;

  return {
    url,
    close,
    addUser,
    addAccount,
    addStore: async (ownerId, name) =>
      addShop(fixtures, {
        ownerId,
        categoryId: (storeCategory ??= await addShopCategory(fixtures, '测试门店分类')),
        name,
      }),
    addStoreGold: async (userId, fen) => {
      await move(ctx, {
        legs: [{ userId, kind: AccountKind.storeGold, amount: fen, recordFromType: 20 }],
        now: Date.now(),
      });
    },
    storeGoldOf: async (userId) => (await balances(ctx, userId))[AccountKind.storeGold],
    approveStores: async () => {
      const waiting = db.prepare('SELECT id FROM shops WHERE status = ?').all(ShopStatus.reviewing) as { id: number }[];
      for (const { id } of waiting) await decideShop(ctx, id, true);
    },
    addRoom: async ({ name, password, host }) => (await addRoom(fixtures, { name, password, host })).houseId,
    addGoods: async (roomId, { name, maxPrice, beginTime = Date.now() - 60_000, endTime = Date.now() + 3_600_000 }) => {
      const goodsId = await addAuctionGoods(fixtures, roomId, { beginTime, endTime, maxPrice });
      db.prepare(
        `UPDATE goods SET name = ? WHERE id = (SELECT goods_id FROM goods_instances
           WHERE id = (SELECT goods_instance_id FROM auction_goods WHERE id = ?))`,
      ).run(name, goodsId);
      return goodsId;
    },
    setTimeLine: (line) => {
      db.prepare("INSERT OR REPLACE INTO properties (prop_key, prop_value) VALUES ('AUCTION_TIME_LINE', ?)").run(line);
    },
    addWin: async (account, name) => {
      const now = Date.now();
      const { houseId } = await addRoom(fixtures, { name: `${name}房间` });
      const goodsId = await addAuctionGoods(fixtures, houseId, {
        beginTime: now - 60_000,
        endTime: now + 3_600_000,
        maxPrice: 1100,
      });
      db.prepare(
        `UPDATE goods SET name = ? WHERE id = (SELECT goods_id FROM goods_instances
           WHERE id = (SELECT goods_instance_id FROM auction_goods WHERE id = ?))`,
      ).run(name, goodsId);
      await placeBid(ctx, { id: account.id, openId: account.openId }, { auctionGoodsId: goodsId, offerPrice: 1100 });
      return goodsId;
    },
    addAddress: async (account, address) => {
      await saveAddress(ctx, account.id, {
        name: '收货人',
        phone: '13900001111',
        address,
        regionId: '320505',
        defaultStatus: 2,
      });
    },
    setAvatar: (userId, path) => {
      db.prepare('UPDATE users SET header_pic = ? WHERE id = ?').run(path, userId);
    },
    verifyUser: (userId, realName) => {
      db.prepare('UPDATE users SET real_name = ?, auth_status = 2 WHERE id = ?').run(realName, userId);
    },
    addMemberGoods: (name, instances) => {
      const goodsId = Number(
        db
          .prepare(
            "INSERT INTO goods (name, cover, description, market_price, member_zone, created_time) VALUES (?, '/static/headphones-cover.png', '', 50000, 1, ?)",
          )
          .run(name, Date.now()).lastInsertRowid,
      );
      const add = db.prepare(
        "INSERT INTO goods_instances (goods_id, type, name, cover, price, inventory) VALUES (?, 1, ?, '/static/headphones-cover.png', ?, ?)",
      );
      for (const [label, price, inventory] of instances) add.run(goodsId, label, price, inventory);
      return goodsId;
    },
    shipPaid: async () => {
      await settleDue(ctx, Date.now() + SHIP_DELAY_MS);
    },
    addContent: async () => {
      if (!contentAdded) await seedContent(ctx);
      contentAdded = true;
    },
    addRain: async ({ adName, beginIn, totalAmount, packetCount }) =>
      createRain(ctx, { adName, totalAmount, packetCount, beginTime: Date.now() + beginIn, durationMs: 600_000 }),
    announceRain: (rainId, status) => {
      db.prepare('UPDATE rains SET status = ? WHERE id = ?').run(status, rainId);
      // raining means it has begun: packets can be caught from now on
      if (status === 4)
        db.prepare('UPDATE rains SET begin_time = MIN(begin_time, ?) WHERE id = ?').run(Date.now() - 1, rainId);
      ctx.publisher.publish(GLOBAL_TOPIC, { type: 1, message: { redPacketId: rainId, status } });
    },
    clearRains: () => {
      db.prepare('DELETE FROM rain_packets').run();
      db.prepare('DELETE FROM rains').run();
    },
    fundRedPackets: async (userId, amount) => {
      await move(ctx, {
        legs: [{ userId, kind: AccountKind.redPacket, amount, recordFromType: 11, remark: '红包充值' }],
        now: Date.now(),
      });
    },
    addWonGoods: async (userId, name) => {
      const goodsId = await addAuctionGoods(fixtures, (await addRoom(fixtures, { name: '已成交房间' })).houseId, {
        beginTime: 0,
        endTime: 1,
      });
      db.prepare('UPDATE auction_goods SET status = 2, owner_user_id = ? WHERE id = ?').run(userId, goodsId);
      db.prepare(
        `UPDATE goods SET name = ? WHERE id = (SELECT goods_id FROM goods_instances
           WHERE id = (SELECT goods_instance_id FROM auction_goods WHERE id = ?))`,
      ).run(name, goodsId);
    },
    lastRedPacket: (userId) =>
      db.prepare('SELECT max(id) FROM red_packets WHERE sender_id = ?').pluck().get(userId) as number,
    redPackets: async (userId) => (await balances(ctx, userId))[AccountKind.redPacket],
    fillPool: async (type, amount, count) => {
      await feedPool(ctx, { sourceKey: `e2e:${type}:${amount}`, poolType: type as 1, userId: null, amount });
      const insert = db.prepare(
        `INSERT INTO welfare_pool_records (pool_type, nickname, phone, record_remark, remark, amount, period, created_time)
         VALUES (?, ?, '13812345678', ?, '', ?, 'e2e', ?)`,
      );
      for (let i = 0; i < count; i += 1) insert.run(type, i % 3 ? `会员${i}` : '', `商品${i}`, 100 + i, Date.now() - i);
    },
    addBids: async (goodsId, count) => {
      bidders ??= await Promise.all(
        ['出价甲', '出价乙'].map(async (nickname) => {
          const id = await addUser(freshPhone('139'), PASSWORD, nickname);
          await credit(fixtures, id, 10_000_000);
          return { id, openId: openIdOf(id) };
        }),
      );
      const { current_price: start, price_step: step } = db
        .prepare('SELECT current_price, price_step FROM auction_goods WHERE id = ?')
        .get(goodsId) as { current_price: number; price_step: number };
      for (let i = 1; i <= count; i += 1) {
        await placeBid(ctx, bidders[i % 2]!, { auctionGoodsId: goodsId, offerPrice: start + i * step });
      }
    },
  };
}

/** Has the page find this login record stored, as after an earlier login. */
export async function storeLogin(page: Page, record: LoginRecord): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    LOGIN_KEY,
    JSON.stringify(record),
  ] as const);
}

/** Has the page find the consent to the terms given before. */
export async function agreedBefore(page: Page): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, 'true'), CONSENT_KEY);
}

/** A page of its own browser context, logged in with the record, opened at `at` and past start-up. */
export async function openLoggedIn(browser: Browser, baseURL: string, record: LoginRecord, at = '/'): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await storeLogin(page, record);
  await page.goto(at);
  await expect(page.getByTestId('opening-spinner').or(page.getByTestId('opening-banner'))).toHaveCount(0, {
    timeout: 15_000,
  });
  return page;
}

/** The newest code the development outbox holds for a phone. */
export async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  let code: string | undefined;
  await expect(async () => {
    const body = await (await request.get(`/dev/sms?phone=${phone}`)).json();
    code = body.data?.elements?.[0]?.code;
    expect(code).toMatch(/^\d{6}$/);
  }).toPass({ timeout: 5_000 });
  return code!;
}

/**
 * Every text the user sees, sampled for `ms` (once when 0): drawn, not transparent, not in a
 * screen the navigator hides from view; the texts and placeholders of fields too. Texts inside
 * elements that match `ignore` (a CSS selector) are left out.
 */
export async function watchShownTexts(page: Page, ms: number, ignore?: string): Promise<string[]> {
  return page.evaluate(
    async ([duration, skip]) => {
      const shown = (el: Element) => {
        if (el.closest('[aria-hidden="true"]')) return false;
        if (skip && el.closest(skip)) return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') return false;
        }
        return true;
      };
      const seen = new Set<string>();
      const sample = () => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim();
          if (text && !seen.has(text) && node.parentElement && shown(node.parentElement)) seen.add(text);
        }
        for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
          const { value, placeholder } = field as HTMLInputElement;
          for (const text of [value, placeholder]) if (text && !seen.has(text) && shown(field)) seen.add(text);
        }
      };
      const end = Date.now() + duration;
      sample();
      while (Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        sample();
      }
      return [...seen];
    },
    [ms, ignore] as const,
  );
}

/** The back control of the screen in front: the stack header's, or a screen's own. */
export function backControl(page: Page): Locator {
  return page
    .getByRole('link', { name: /back|返回/i })
    .or(page.getByRole('button', { name: /^(返回|.*back)$/i }))
    .filter({ visible: true });
}

type WorkerFixtures = { service: TestService };
type TestFixtures = { account: Account; loggedInPage: Page };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const service = await startService();
      await provide(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  // every page and request of a test goes to its worker's service
  baseURL: async ({ service }, provide) => provide(service.url),
  account: async ({ service }, provide) => provide(await service.addAccount()),
  loggedInPage: async ({ page, account }, provide) => {
    await storeLogin(page, account.record);
    await provide(page);
  },
});

/** Clicks a falling packet where it is now (they move), until `until` shows. */
export async function catchPacket(page: Page, until: Locator): Promise<void> {
  await expect(async () => {
    const packets = page.getByTestId('rain-packet');
    for (let i = 0; i < (await packets.count()); i += 1) {
      const box = await packets.nth(i).boundingBox();
      if (box && box.y > 150 && box.y + box.height < 800) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        break;
      }
    }
    await expect(until).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}
