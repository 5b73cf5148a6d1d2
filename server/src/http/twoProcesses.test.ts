/**
 * Two services on one database, as two processes would be: what one decides, the other sees.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { count, testDb } from '../../test/db';
import { call, createTestUser, login, signedHeaders, startService, type TestService } from '../../test/helpers';
import { onPostgres } from '../../test/testEngines';
import { DEMO_ACCOUNTS } from '../db/seed';
import { createRain } from '../domain/welfare/rain';

let dataDir: string;
/**
 * Tests put what they start in here, so that the hook below can close it even when an expectation
 * fails halfway.
 */
let services: TestService[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-twin-'));
});
afterEach(async () => {
  // Closing comes before the folder is removed, since the services may still have files open in
  // it.
  await Promise.all(services.map(async (s) => s.close()));
  services = [];
  rmSync(dataDir, { recursive: true, force: true });
});

// two SQLite connections in one process cannot both hold transactions across awaits: processes on
// one SQLite file each have their own, and several processes are for PostgreSQL anyway
const onPostgresOnly = onPostgres() ? test : test.skip;

onPostgresOnly('two demo starts at once both come up, and the demo is seeded once', async () => {
  // Starting both inside one Promise.all makes them race for the seeding, which is the point of
  // the test.
  services = await Promise.all([0, 1].map(async () => startService({ config: { mode: 'demo', dataDir } })));
  // Sorting hides which of the two won, as either may; what must hold is that exactly one reports
  // having seeded.
  expect(services.map((s) => s.app.mirevo.seeded).sort()).toEqual([false, true]);
  const db = testDb(services[1]!.app.mirevo.ctx);
  expect(await count(db, "SELECT COUNT(*) AS n FROM users WHERE phone LIKE '138%'")).toBe(DEMO_ACCOUNTS.length);
  expect(await count(db, 'SELECT COUNT(*) AS n FROM goods_categories WHERE type = 1 AND level = 0')).toBeGreaterThan(0);
  // A second seeding would repeat the names, making the number of rows larger than the number of
  // distinct names.
  const houses = await count(db, 'SELECT COUNT(*) AS n FROM auction_houses');
  const names = await count(db, 'SELECT COUNT(DISTINCT name) AS n FROM auction_houses');
  expect(houses).toBe(names);
  for (const s of services) expect((await login(s, DEMO_ACCOUNTS[0]!.phone, 'demo1234')).secret).toBeTruthy();
});

test('a rain packet caught through one service is opened through the other, once', async () => {
  for (let i = 0; i < 2; i++) services.push(await startService({ config: { dataDir } }));
  const [a, b] = services as [TestService, TestService];
  await createTestUser(a, { phone: '13700000071' });
  const me = await login(a, '13700000071');
  // Two packets share 600, and the rain begins one second after A's present time.
  const id = await createRain(a.app.mirevo.ctx, {
    adName: '两处的红包雨',
    totalAmount: 600,
    packetCount: 2,
    beginTime: a.clock.ms + 1000,
    durationMs: 60_000,
    leadMs: 1000,
  });
  // The clocks are separate, so both are moved. Two seconds on, A stands one second into the rain,
  // well inside its 60-second window.
  for (const s of services) s.clock.advance(2000);
  const post = async (s: TestService, action: 'click' | 'open') =>
    (
      await call<{ success: boolean }>(s, 'POST', `/api/v1/app/welfare/redpacketrain/${action}`, {
        body: { redPacketId: id },
        headers: signedHeaders(s, me),
      })
    ).body;
  expect(await post(a, 'click')).toEqual({ data: { success: true } });
  // caught again on the other: still the one unopened packet, not a second
  expect(await post(b, 'click')).toEqual({ data: { success: true } });
  expect(await post(b, 'open')).toEqual({ data: { success: true } });
  expect(await post(a, 'open')).toEqual({ data: { success: true } }); // opening twice credits once
  // One of the two packets is still free, yet someone who has opened theirs cannot catch another.
  expect(await post(a, 'click')).toEqual({ data: { success: false } });
  const db = testDb(b.app.mirevo.ctx);
  expect(await count(db, 'SELECT COUNT(*) AS n FROM rain_packets WHERE rain_id = ? AND user_id IS NOT NULL', id)).toBe(
    1,
  );
  // COALESCE turns a missing credit into 0, so the first check below fails when nothing was paid.
  // The share of one packet is not fixed, hence a range of above 0 and up to the whole 600 instead
  // of an exact sum.
  const credited = await count(
    db,
    'SELECT COALESCE(SUM(value), 0) AS n FROM wallet_records WHERE movement_key LIKE ? AND record_symbol = 1',
    `rain:${id}:%`,
  );
  expect(credited).toBeGreaterThan(0);
  expect(credited).toBeLessThanOrEqual(600);
});
