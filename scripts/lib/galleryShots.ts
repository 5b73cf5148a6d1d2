// One picture of one screen, taken once it has loaded, and the index page that shows them all.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { agreedBefore, type LoginRecord, storeLogin, watchShownTexts } from '../../e2e/fixtures';
import { headerTitle, type ScreenCase, type ScreenData, titleOf } from '../../e2e/screens';

export interface Shot {
  /** The picture's file name, when one was kept. */
  file?: string;
  /** Why the screen did not open. */
  error?: string;
  /** What was still loading when the picture was taken anyway. */
  notes: string[];
  ms: number;
}

/** The empty states of the app's lists all begin so. */
const EMPTY_STATE = /^暂无/;
/** A figure not known yet. */
const UNKNOWN_FIGURE = /(^|[^-])--([^-]|$)/;
const SETTLE_MS = 600;

async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The screen is up: its header, or without one the sign the table waits for. */
async function opened(page: Page, screen: ScreenCase, data: ScreenData): Promise<void> {
  const title = titleOf(screen, data);
  const shown = title === null ? screen.ready(page, data).filter({ visible: true }).first() : headerTitle(page, title);
  await shown.waitFor({ state: 'visible', timeout: 15_000 });
}

/** Waits until nothing is loading any more; answers what still was at the end of the wait. */
async function loaded(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle', { timeout: 8_000 }).catch(() => {});
  const spinners = page.getByRole('progressbar').filter({ visible: true });
  const notes: string[] = [];
  if (!(await until(async () => (await spinners.count()) === 0, 8_000))) notes.push('仍在加载');
  const unknown = async () => (await watchShownTexts(page, 0)).filter((text) => UNKNOWN_FIGURE.test(text));
  if (!(await until(async () => (await unknown()).length === 0, 5_000))) {
    notes.push(`仍显示 ${JSON.stringify((await unknown()).slice(0, 3))}`);
  }
  await page.waitForTimeout(SETTLE_MS);
  return notes;
}

/**
 * Opens the screen by its address as `record` (signed out without one), waits until it has loaded and
 * writes its picture to `file`; with `onlyIfEmpty`, only when the screen shows an empty state.
 */
export async function shoot(
  browser: Browser,
  baseURL: string,
  screen: ScreenCase,
  data: ScreenData,
  record: LoginRecord | null,
  options: { file: string; onlyIfEmpty?: boolean },
): Promise<Shot> {
  const started = Date.now();
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // tsx keeps function names through a helper of its own, which functions run in the page call too
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const shot = (rest: Omit<Shot, 'ms'>): Shot => ({ ...rest, ms: Date.now() - started });
  try {
    await agreedBefore(page);
    if (record) await storeLogin(page, record);
    await page.goto(screen.path(data));
    const opening = page.getByTestId('opening-spinner').or(page.getByTestId('opening-banner'));
    await until(async () => (await opening.count()) === 0, 15_000);
    await screen.open?.(page, data);
    await opened(page, screen, data);
    const notes = await loaded(page);
    if (errors.length > 0) {
      writeFileSync(options.file, await page.screenshot());
      return shot({ file: path.basename(options.file), error: errors[0], notes });
    }
    const empty = (await watchShownTexts(page, 0)).some((text) => EMPTY_STATE.test(text));
    if (options.onlyIfEmpty && !empty) return shot({ notes });
    // the account with data has none here either
    if (!options.onlyIfEmpty && empty) notes.push('空状态');
    writeFileSync(options.file, await page.screenshot());
    return shot({ file: path.basename(options.file), notes });
  } catch (error) {
    const message = (error as Error).message.split('\n')[0];
    // the page as it was, to see why
    const kept = await page
      .screenshot()
      .then((picture) => {
        writeFileSync(options.file, picture);
        return path.basename(options.file);
      })
      .catch(() => undefined);
    return shot({ file: kept, error: `${message}（停在 ${new URL(page.url()).pathname}）`, notes: [] });
  } finally {
    await context.close();
  }
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The index page: one card per route, its picture, and the empty state's beside it where there is one. */
export function galleryIndex(entries: { route: string; filled?: Shot; empty?: Shot }[]): string {
  const figure = (shot: Shot | undefined, caption: string) => {
    if (!shot?.file) return shot?.error ? `<div class="failed">未能打开：${escape(shot.error)}</div>` : '';
    const said = shot.error ? [`未能打开：${shot.error}`, ...shot.notes] : shot.notes;
    const notes = said.length > 0 ? `<small>${escape(said.join('；'))}</small>` : '';
    return `<figure><a href="${escape(shot.file)}"><img src="${escape(shot.file)}" alt="${escape(caption)}" loading="lazy"></a><figcaption>${escape(caption)}${notes}</figcaption></figure>`;
  };
  const cards = entries.map(({ route, filled, empty }) => {
    const emptyNote = empty?.file ? ' <span class="tag">有空状态</span>' : '';
    return `<section id="${escape(route)}"><h2>${escape(route)}${emptyNote}</h2><div class="shots">${figure(filled, `${route}（有数据）`)}${figure(empty, `${route}（新用户空状态）`)}</div></section>`;
  });
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>Mirevo 页面一览</title>
<style>
body { font-family: system-ui, 'Noto Sans CJK SC', sans-serif; margin: 24px; background: #f5f5f5; color: #222; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(420px, 1fr)); gap: 20px; }
section { background: #fff; border-radius: 8px; padding: 12px; }
h2 { font-size: 16px; margin: 0 0 8px; }
.tag { font-size: 12px; color: #fff; background: #f52940; border-radius: 8px; padding: 1px 6px; }
.shots { display: flex; gap: 8px; }
figure { margin: 0; flex: 1; }
img { width: 100%; border: 1px solid #ddd; }
figcaption { font-size: 12px; color: #666; }
small { display: block; color: #b35c00; }
.failed { color: #c00; font-size: 13px; }
</style>
</head>
<body>
<h1>Mirevo 页面一览（${entries.length} 个页面，390×844）</h1>
<main>
${cards.join('\n')}
</main>
</body>
</html>
`;
}
