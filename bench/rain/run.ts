/**
 * Rain busy benchmark: in Chromium at 390×844 with the CPU slowed 6× (as on a low-end phone), how
 * much of the main thread the logged-in Home takes with the rain overlay collapsed (idle) and with
 * the rain falling over it. The two alternate in windows of the same run. Busy is main-thread task
 * time (script, style, layout, paint) from the browser's own counters; script time and long tasks
 * are printed beside it. Prints each side's busy share of wall time and, as `ratio=`, the share
 * during the rain.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';

import { GLOBAL_TOPIC } from '../../contract/live';
import { createUser } from '../../server/src/domain/users';
import { createRain } from '../../server/src/domain/welfare';
import { startTestMode } from '../../server/test/helpers';
import { exportWeb, root } from '../web';

const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 5_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 6);
const LOGIN_KEY = '20200422quorquorlogin';
const CONSENT_KEY = '20200422' + '1.15.7firstinit';

interface Sample {
  wall: number;
  task: number;
  script: number;
  longTasks: number;
}

const metric = (metrics: { name: string; value: number }[], name: string) => {
  const found = metrics.find((m) => m.name === name);
  if (!found) throw new Error(`the browser reports no ${name}`);
  return found.value * 1000;
};

/**
 * Main-thread time of one window: task and script time from the counters, long tasks from the
 * page's observer (armed at load). Nothing here asks the page for animation frames: a
 * requestAnimationFrame loop would itself make the browser compute every running animation's
 * style on the main thread each frame.
 */
async function measure(page: Page, cdp: CDPSession): Promise<Sample> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // given as text: the runner's transpiler would add helpers that the page does not have
    const longTasks = await page.evaluate<number>('window.benchLongTasks');
    return {
      at: performance.now(),
      task: metric(metrics, 'TaskDuration'),
      script: metric(metrics, 'ScriptDuration'),
      longTasks,
    };
  };
  const before = await read();
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  const after = await read();
  return {
    wall: after.at - before.at,
    task: after.task - before.task,
    script: after.script - before.script,
    longTasks: after.longTasks - before.longTasks,
  };
}

const COUNTERS = `
  window.benchLongTasks = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks += entry.duration;
  }).observe({ type: 'longtask', buffered: true });
`;

function describe(name: string, samples: Sample[]) {
  const sum = (key: keyof Sample) => samples.reduce((s, x) => s + x[key], 0);
  const wall = sum('wall');
  const share = (key: keyof Sample) => sum(key) / wall;
  const busy = share('task');
  const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
  return {
    busy,
    text:
      `${name}_busy=${pct(busy)} ${name}_script=${pct(share('script'))} ${name}_long_tasks=${pct(share('longTasks'))} ` +
      `${name}_rounds=${samples.map((s) => pct(s.task / s.wall)).join('/')}`,
  };
}

/** Fails unless a catchable packet has moved between two looks 300 ms apart. */
async function mustMove(page: Page): Promise<void> {
  const where = () =>
    page.evaluate<string>(
      `JSON.stringify(Array.from(document.querySelectorAll('[data-testid="rain-packet"]'), (e) => e.getBoundingClientRect().y))`,
    );
  const before = await where();
  await page.waitForTimeout(300);
  if ((await where()) === before) throw new Error(`the packets do not move: ${before}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-rain-'));
  // the shipped build; BENCH_WEB_DIR reuses an export made the same way
  const webDir = process.env.BENCH_WEB_DIR ?? path.join(work, 'web');
  if (!process.env.BENCH_WEB_DIR) await exportWeb(root, webDir);
  const service = await startTestMode({ config: { webDir } });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const { ctx } = service.app.mirevo;
    const phone = '17500000001';
    await createUser(ctx, { phone, password: 'bench1234', nickname: '压测' });
    const login = await fetch(`${service.url}/api/v1/app/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quor-app-id': 'bench' },
      body: JSON.stringify({ phone, password: 'bench1234', deviceId: 'bench' }),
    });
    const record = ((await login.json()) as { data: unknown }).data;

    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })).newPage();
    await page.addInitScript(
      ([key, value, consent]) => {
        window.localStorage.setItem(key, value);
        window.localStorage.setItem(consent, 'true');
      },
      [LOGIN_KEY, JSON.stringify(record), CONSENT_KEY] as const,
    );
    await page.addInitScript(COUNTERS);
    await page.goto(service.url);
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor({ timeout: 30_000 });

    const rainId = await createRain(ctx, {
      adName: '压测红包雨',
      totalAmount: 10_000,
      packetCount: 100,
      beginTime: Date.now() - 1,
      durationMs: 3_600_000,
    });
    // announced until the page has it falling (the channel may still be connecting)
    const falling = page.getByTestId('rain-fall');
    for (let i = 0; i < 30 && !(await falling.isVisible()); i += 1) {
      ctx.publisher.publish(GLOBAL_TOPIC, { type: 1, message: { redPacketId: rainId, status: 4 } });
      await page.waitForTimeout(500);
    }
    if (!(await falling.isVisible())) throw new Error('the rain did not start in the page');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const collapse = page.getByRole('button', { name: '收起红包雨' });
    const expand = page.getByLabel('红包雨', { exact: true });
    const idle: Sample[] = [];
    const rain: Sample[] = [];
    // collapsed, the rain keeps falling behind the icon but nothing of it is drawn
    for (let round = 0; round < ROUNDS; round += 1) {
      await collapse.click();
      await falling.waitFor({ state: 'detached' });
      idle.push(await measure(page, cdp));
      await expand.click();
      await falling.waitFor({ state: 'visible' });
      // the packets of the freshly drawn rain are on their way; a rain that stands still would cost nothing
      await page.waitForTimeout(500);
      await mustMove(page);
      rain.push(await measure(page, cdp));
    }
    const i = describe('idle', idle);
    const r = describe('rain', rain);
    process.stdout.write(
      `cpu_throttle=${THROTTLE}x window=${WINDOW_MS}ms rounds=${ROUNDS}\n${i.text}\n${r.text}\n` +
        `rain_over_idle=${((r.busy - i.busy) * 100).toFixed(1)}%\nratio=${r.busy.toFixed(3)}\n`,
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:rain failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
