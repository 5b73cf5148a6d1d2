/**
 * Team list benchmark: a test-mode service with a direct team of 5,000; in Chromium, `Team` is
 * scrolled to the end of the direct list again and again, and each growth step is timed from the
 * scroll to the first frame after the larger answer is drawn. Prints the step time around sizes
 * 100, 1000 and 5000 and ends with ratio=<step at 5000 ÷ step at 100>.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { createUser } from '../../server/src/domain/users';
import { sqliteDb } from '../../server/test/db';
import { login, startTestMode } from '../../server/test/helpers';

const TEAM = 5000;
const PASSWORD = 'bench1234';
/** Steps averaged around each size: the step that asks for it and the ones next to it. */
const AROUND = 2;

const root = path.resolve(__dirname, '..', '..');
const dist = path.join(root, 'dist');

/** One growth step: scroll to the end, wait for the answer of `size`, then for its rows to be drawn. */
async function step(page: Page, size: number): Promise<number> {
  const answered = page.waitForResponse((r) => r.url().includes('/listDirectTeam') && r.url().includes(`size=${size}`));
  const started = await page.evaluate(() => performance.now());
  await page.getByTestId('team-direct').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await answered;
  return page.evaluate(
    (t0) =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0))),
      ),
    started,
  );
}

async function main() {
  if (!existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
  }
  const service = await startTestMode({ config: { webDir: dist } });
  const { ctx } = service.app.mirevo;
  const owner = await createUser(ctx, { phone: '13900000000', password: PASSWORD });
  const insert = sqliteDb(ctx).prepare(
    "INSERT INTO users (open_id, phone, password_hash, nickname, referrer_id, created_time) VALUES (?, ?, 'x', ?, ?, ?)",
  );
  sqliteDb(ctx).transaction(() => {
    for (let i = 0; i < TEAM; i++)
      insert.run(`bench-${i}`, `137${String(i).padStart(8, '0')}`, `成员${i}`, owner, 1_700_000_000_000 + i);
  })();
  const record = await login({ ...service, clock: { ms: Date.now() } } as never, '13900000000', PASSWORD);

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(
      ([value]) => {
        window.localStorage.setItem('20200422quorquorlogin', value);
        window.localStorage.setItem('202004221.15.7firstinit', 'true');
      },
      [JSON.stringify(record)],
    );
    const first = page.waitForResponse((r) => r.url().includes('/listDirectTeam') && r.url().includes('size=100'));
    await page.goto(`${service.url}/team`);
    await first;
    await page.getByText(`我的分享(${TEAM})`).waitFor({ timeout: 20_000 });

    const times = new Map<number, number>();
    for (let size = 200; size <= TEAM + 100; size += 100) times.set(size, await step(page, size));
    const around = (target: number) => {
      const picked = [...times].filter(([size]) => Math.abs(size - target) <= AROUND * 100).map(([, t]) => t);
      return picked.reduce((a, b) => a + b, 0) / picked.length;
    };
    const at = Object.fromEntries([100, 1000, 5000].map((n) => [n, around(n)]));
    for (const n of [100, 1000, 5000]) console.log(`size=${n} step_ms=${at[n].toFixed(1)}`);
    console.log(`ratio=${(at[5000] / at[100]).toFixed(2)}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
