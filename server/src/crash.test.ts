/**
 * The service killed with SIGKILL in the middle of bids and bot traffic, then started again on
 * the same data: the database is sound and every accepted bid kept its margin hold, and no hold
 * stands without its bid.
 */
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { readDevFile } from './config';
import { type LoginRecord, signToken } from '../test/helpers';
import { freePort, startServiceProcess } from '../test/serviceProcess';
import { DEMO_ACCOUNTS } from './db/seed';

/**
 * Each round starts on the same dataDir, so the fifth start opens a database that four kills have
 * already hit.
 */
const KILLS = 5;
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-crash-'));
const tokenKey = readDevFile().tokenKey;
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Demo mode matters here because the rounds log in with DEMO_ACCOUNTS. The web directory points at
 * a folder nothing in this test creates, so no web export is needed.
 */
async function start(port: number): Promise<ChildProcess> {
  return startServiceProcess(port, {
    MIREVO_MODE: 'demo',
    MIREVO_DATA_DIR: dataDir,
    MIREVO_WEB_DIR: path.join(dataDir, 'none'),
  });
}

async function post<T>(
  base: string,
  url: string,
  body: unknown,
  record?: LoginRecord,
): Promise<{ data?: T; errors?: unknown[] } | null> {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'quor-app-id': 'quor-app' };
  if (record) {
    headers['quor-open-id'] = record.openId;
    // The token covers this fixed payload text and not the body, and its timestamp is in whole
    // seconds.
    headers['quor-token'] = signToken({
      openId: record.openId,
      pin: record.secret,
      payload: '{"page":0,"size":1000}',
      timestamp: Math.round(Date.now() / 1000),
      key: tokenKey,
    });
  }
  // A refused or reset connection rejects in fetch, a reply cut off halfway rejects in json();
  // both become null. Null therefore means "outcome unknown": the bid may still have been
  // committed.
  try {
    const res = await fetch(base + url, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await res.json()) as { data?: T; errors?: unknown[] };
  } catch {
    return null; // the service went away mid-request
  }
}

/** Bids one step up on running goods until stopped; answers the ids of the accepted offers. */
async function bidUntil(
  base: string,
  record: LoginRecord,
  goods: { id: number; price: number; step: number }[],
  stop: { now: boolean },
) {
  const accepted: number[] = [];
  // Each loop keeps its own view of the prices, so loops on the same goods compete. With price 100
  // and step 10 it offers 110; if the answer names 130 as highest, its next offer is 140.
  const price = new Map(goods.map((g) => [g.id, g.price]));
  while (!stop.now) {
    const g = goods[Math.floor(Math.random() * goods.length)];
    const answer = await post<{ auctionGoodsOfferId?: number; highestOffer?: number }>(
      base,
      '/api/v1/app/auctionGoodsOffer/create',
      { auctionGoodsId: g.id, offerPrice: price.get(g.id)! + g.step },
      record,
    );
    // The kill comes before `stop.now` is set, so a lost connection has to end the loop by itself,
    // or it would spin on failing requests.
    if (answer === null) break;
    if (answer.data?.auctionGoodsOfferId !== undefined) accepted.push(answer.data.auctionGoodsOfferId);
    if (answer.data?.highestOffer !== undefined) price.set(g.id, answer.data.highestOffer);
  }
  return accepted;
}

/**
 * Must run only once the service process has exited. The list spans all rounds so far, so a bid
 * lost by a later kill is noticed too. The file is opened for writing, which lets SQLite recover
 * what the kill left unfinished.
 */
function check(accepted: number[]): void {
  const db = new Database(path.join(dataDir, 'mirevo.sqlite'));
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const offer = db.prepare('SELECT id FROM auction_offers WHERE id = ?').pluck();
    const hold = db.prepare('SELECT movement_key FROM wallet_movements WHERE movement_key = ?').pluck();
    expect(accepted.filter((id) => offer.get(id) === undefined)).toEqual([]);
    expect(accepted.filter((id) => hold.get(`auction-margin-hold:${id}`) === undefined)).toEqual([]);
    // The opposite direction: holds whose bid is gone. This also covers bids whose answer never
    // arrived, which `accepted` cannot contain.
    const orphans = db
      .prepare(
        `SELECT m.movement_key FROM wallet_movements m
         WHERE m.movement_key LIKE 'auction-margin-hold:%'
           AND NOT EXISTS (SELECT 1 FROM auction_offers o WHERE 'auction-margin-hold:' || o.id = m.movement_key)`,
      )
      .pluck()
      .all();
    expect(orphans).toEqual([]);
  } finally {
    db.close();
  }
}

test(`killed ${KILLS} times mid-traffic, the service keeps every accepted bid with its hold`, async () => {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const allAccepted: number[] = [];
  for (let round = 0; round < KILLS; round++) {
    const child = await start(port);
    try {
      // Logins that fail are dropped here; the expectation below asks for at least two bidders.
      const records = (
        await Promise.all(
          DEMO_ACCOUNTS.map((a) =>
            post<LoginRecord>(base, '/api/v1/app/user/login', {
              phone: a.phone,
              password: 'demo1234',
              deviceId: 'crash',
            }),
          ),
        )
      ).flatMap((r) => (r?.data ? [r.data] : []));
      expect(records.length).toBeGreaterThan(1);
      // goods running for the whole round; in the last seconds of a run the next one has not begun yet
      const running = () => {
        const db = new Database(path.join(dataDir, 'mirevo.sqlite'), { readonly: true });
        const now = Date.now();
        const found = db
          .prepare(
            'SELECT id, current_price AS price, price_step AS step FROM auction_goods WHERE status IN (0, 1) AND begin_time <= ? AND end_time > ? + 10000',
          )
          .all(now, now) as { id: number; price: number; step: number }[];
        db.close();
        return found;
      };
      let goods = running();
      if (goods.length === 0) {
        // Goods with 10 s or less left are skipped by the query. Waiting 11 s outlasts them: one
        // with 9 s to go is over by then, and its successor may have begun.
        await new Promise((r) => setTimeout(r, 11_000));
        goods = running();
      }
      expect(goods.length).toBeGreaterThan(0);
      const stop = { now: false };
      // Two loops per account, so that bids of the same user overlap as well.
      const runs = records.flatMap((r) => [bidUntil(base, r, goods, stop), bidUntil(base, r, goods, stop)]);
      // long enough for bids and a bot round to be under way
      await new Promise((r) => setTimeout(r, 400 + Math.random() * 800));
      child.kill('SIGKILL');
      // The listener is attached in the same tick as the kill, so the exit event cannot be missed.
      await once(child, 'exit');
      stop.now = true;
      // Answers received before the kill count as accepted, so every loop must finish before the
      // check.
      const accepted = (await Promise.all(runs)).flat();
      allAccepted.push(...accepted);
      check(allAccepted);
    } finally {
      // Both codes are null only while the child still runs, that is when the round failed before
      // its kill.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }
  // Without a single accepted bid the checks above would pass on empty lists.
  expect(allAccepted.length).toBeGreaterThan(0);
}, 120_000);
