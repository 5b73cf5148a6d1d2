/**
 * Rain frame benchmark: in Chromium at 390×844, the frame times (requestAnimationFrame) of the
 * logged-in Home for 20 s idle, then for 20 s while a rain falls over it, in the same run. Prints
 * the p95 frame time and the share of frames over 33 ms of both, and the ratio of the p95s.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { GLOBAL_TOPIC } from '../../contract/live';
import { createUser } from '../../server/src/domain/users';
import { createRain } from '../../server/src/domain/welfare';
import { startTestMode } from '../../server/test/helpers';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const LOGIN_KEY = '20200422quorquorlogin';
const CONSENT_KEY = '20200422' + '1.15.7firstinit';
const dist = path.resolve(__dirname, '..', '..', 'dist');

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * Frame-to-frame times over the given seconds, from requestAnimationFrame in the page. Given as
 * text: the runner's transpiler would add helpers to a function that the page does not have.
 */
const frames = (page: Page, seconds: number) =>
  page.evaluate<number[]>(`new Promise((resolve) => {
    const times = [];
    let last = performance.now();
    const end = last + ${seconds * 1000};
    const frame = (t) => {
      times.push(t - last);
      last = t;
      if (t < end) requestAnimationFrame(frame);
      else resolve(times);
    };
    requestAnimationFrame(frame);
  })`);

const describe = (name: string, times: number[]) => {
  const p95 = percentile(times, 95);
  const slow = times.filter((t) => t > 33).length / times.length;
  return {
    p95,
    text: `${name}_frames=${times.length} ${name}_p95=${p95.toFixed(2)}ms ${name}_over33=${(slow * 100).toFixed(2)}%`,
  };
};

async function main(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no web export: run `npm run web:export` first');
  const service = await startTestMode({ config: { webDir: dist } });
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
    await page.goto(service.url);
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor({ timeout: 30_000 });
    const idle = describe('idle', await frames(page, SECONDS));

    const rainId = await createRain(ctx, {
      adName: '压测红包雨',
      totalAmount: 10_000,
      packetCount: 100,
      beginTime: Date.now() - 1,
      durationMs: 3_600_000,
    });
    // announced until the page has it falling (the channel may still be connecting)
    const overlay = page.getByTestId('rain-fall');
    for (let i = 0; i < 30 && !(await overlay.isVisible()); i += 1) {
      ctx.publisher.publish(GLOBAL_TOPIC, { type: 1, message: { redPacketId: rainId, status: 4 } });
      await page.waitForTimeout(500);
    }
    if (!(await overlay.isVisible())) throw new Error('the rain did not start in the page');
    const rain = describe('rain', await frames(page, SECONDS));
    process.stdout.write(`${idle.text} ${rain.text}\nratio=${(rain.p95 / idle.p95).toFixed(2)}\n`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:rain failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
