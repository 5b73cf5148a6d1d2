/*
 * Tests pulling lists down to refresh them, and screens that recover after part of the app's code
 * failed to load. Each test has a browser context of its own with service workers blocked, so that
 * requests reach the page's routes and listeners. A drag helper returns with the pointer still
 * down and hands back a release, which lets a test look at the list in the middle of a pull. The
 * last two tests refuse a script while a flag is set, then clear the flag and expect the same page
 * to come up without a reload.
 */
import type { Browser, Page, Route } from '@playwright/test';

import { expect, type LoginRecord, storeLogin, test } from './fixtures';

/**
 * The same address in two forms, a pattern for page.route and a check for request events; change
 * them together.
 */
const POOL_RECORDS = '**/api/v1/app/notice/poolrecord?**';
const isPoolRecords = (url: string) => url.includes('/api/v1/app/notice/poolrecord?');

/** A page of its own context (touch or not, no service worker between the page and the network), past start-up. */
async function open(
  browser: Browser,
  baseURL: string,
  record: LoginRecord,
  at: string,
  hasTouch = false,
): Promise<Page> {
  const context = await browser.newContext({ baseURL, hasTouch, serviceWorkers: 'block' });
  const page = await context.newPage();
  // The login has to be stored before the first load, or the app would start signed out.
  await storeLogin(page, record);
  await page.goto(at);
  return page;
}

/**
 * Resolves with the button or finger still down at the end point; the drag is over only when
 * release is called.
 */
type Drag = (page: Page, x: number, from: number, to: number) => Promise<{ release(): Promise<void> }>;

/**
 * Twelve even points that leave out the start and end exactly on the target: from 30 to 230 the
 * first is about 46.7 and the last 230. A single jump would not look like a pull.
 */
const steps = (from: number, to: number) => Array.from({ length: 12 }, (_, i) => from + ((to - from) * (i + 1)) / 12);

const mouseDrag: Drag = async (page, x, from, to) => {
  // The button goes down wherever the pointer is, so the pointer has to be at the start first.
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (const y of steps(from, to)) await page.mouse.move(x, y);
  return { release: () => page.mouse.up() };
};

// the browser's own touch events, as a finger gives them
const touchDrag: Drag = async (page, x, from, to) => {
  // Playwright's touchscreen can only tap, so the drag is sent over the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (const y of steps(from, to)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd lists the touches that remain, here none. The empty then drops the protocol's
  // answer to fit the promised void.
  return { release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => {}) };
};

test.describe('pull-to-refresh', () => {
  for (const [by, drag, hasTouch] of [
    ['a mouse', mouseDrag, false],
    ['a finger', touchDrag, true],
  ] as const) {
    test(`${by} pulling a pool list down from its top shows the indicator and loads the list again`, async ({
      browser,
      baseURL,
      service,
    }) => {
      // more than one growth step of rows, so the list is not complete and may be refreshed
      await service.fillPool(6, 50_000, 150);
      const account = await service.addAccount();
      const page = await open(browser, baseURL!, account.record, '/pools/public-welfare', hasTouch);
      const list = page.getByTestId('pool-list-0');
      await expect(list.getByText('会员1', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
      const indicator = list.getByTestId('refresh-indicator');
      await expect(indicator).toHaveCount(0);

      // the refresh's answer waits until the test lets it go, so the indicator can be seen meanwhile
      let held: Route | undefined;
      // Set after the first load, which therefore passes untouched. The handler keeps the route
      // without answering it, so the refresh hangs until continue is called.
      await page.route(POOL_RECORDS, (route) => {
        held = route;
      });
      // drags start inside the list's own window, below the card's title and header row
      const box = (await list.getByTestId('pool-list-0-window').boundingBox())!;
      const pull = await drag(page, box.x + box.width / 2, box.y + 30, box.y + 230);
      await expect(indicator).toBeVisible();
      // Waiting starts before the release, as the request could otherwise be sent before anyone
      // listens for it.
      const refresh = page.waitForRequest((request) => isPoolRecords(request.url()));
      await pull.release();
      expect(new URL((await refresh).url()).searchParams.get('size')).toBe('100');
      await expect(indicator).toBeVisible();
      // The request event may come before the route handler has run, so held can still be
      // undefined at this point.
      await expect.poll(() => held !== undefined).toBe(true);
      await held!.continue();
      // With the answer let through, the indicator has to go away by itself.
      await expect(indicator).toHaveCount(0);
      await expect(list.getByText('会员1', { exact: true }).first()).toBeVisible();
      await page.context().close();
    });
  }

  test('a drag too short, or on a list scrolled down, loads nothing', async ({ browser, baseURL, service }) => {
    await service.fillPool(6, 50_000, 150);
    const account = await service.addAccount();
    const page = await open(browser, baseURL!, account.record, '/pools/public-welfare');
    const list = page.getByTestId('pool-list-0');
    await expect(list.getByText('会员1', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    // Collected from here on, after the first load, so an entry can only come from one of the
    // drags below.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isPoolRecords(request.url())) sent.push(request.url());
    });
    const box = (await list.getByTestId('pool-list-0-window').boundingBox())!;
    const x = box.x + box.width / 2;
    // A pull of 40 pixels, against 200 for the one that refreshes.
    await (await mouseDrag(page, x, box.y + 30, box.y + 70)).release();
    await expect(list.getByTestId('refresh-indicator')).toHaveCount(0);

    // The wheel scrolls what lies under the pointer, so the pointer goes over the list first.
    await page.mouse.move(x, box.y + 150);
    await page.mouse.wheel(0, 600);
    // Waits until the list has really moved; a drag begun earlier would still be a pull from the
    // top.
    await expect(list.getByText('会员1', { exact: true }).first()).not.toBeInViewport();
    const scrolled = await mouseDrag(page, x, box.y + 30, box.y + 230);
    // Checked with the button still down, when a pull from the top would be showing the indicator.
    await expect(list.getByTestId('refresh-indicator')).toHaveCount(0);
    await scrolled.release();

    // back at the top, a long pull loads the list, and it is the only load sent
    await page.mouse.wheel(0, -2000);
    await expect(list.getByText('会员1', { exact: true }).first()).toBeInViewport();
    const refresh = page.waitForRequest((request) => isPoolRecords(request.url()));
    const pull = await mouseDrag(page, x, box.y + 30, box.y + 230);
    // Still empty with the long pull held, which proves two things: the two earlier drags sent
    // nothing, and a pull loads on release, not on reaching its length.
    expect(sent).toEqual([]);
    await pull.release();
    await refresh;
    expect(sent).toHaveLength(1);
    await page.context().close();
  });
});

test('pulling the room list down from a room reloads the rooms and does not enter the room', async ({
  browser,
  baseURL,
  service,
}) => {
  await service.addGoods(await service.addRoom({ name: '下拉房间' }), { name: '下拉杯' });
  const account = await service.addAccount();
  const page = await open(browser, baseURL!, account.record, '/quor');
  const room = page.getByText('下拉房间', { exact: true });
  await expect(room).toBeVisible({ timeout: 15_000 });
  const box = (await room.boundingBox())!;
  // The room is already shown, so the first list request is over and the next one is the reload.
  const reload = page.waitForRequest((request) => request.url().includes('/api/v1/app/auctionHouse/list?'));
  // The drag begins on the room's own name, where a press and release could also be taken for a
  // tap that opens the room.
  await (await mouseDrag(page, box.x + box.width / 2, box.y + box.height / 2, box.y + 250)).release();
  await reload;
  await expect(room).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/quor');
  await page.context().close();
});

test('without the request ciphers a signed screen says so, raises no page error, and loads once they arrive', async ({
  browser,
  baseURL,
  service,
}) => {
  const account = await service.addAccount();
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  // Gathers exceptions that nothing in the page caught; the list must still be empty at the end,
  // after both the failure and the recovery.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The route handler reads this at each request, so clearing it lets later requests through with
  // the route still in place.
  let blocked = true;
  let refused = 0;
  await page.route('**/_expo/static/js/web/ciphers-*.js', (route) => {
    if (!blocked) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await storeLogin(page, account.record);
  await page.goto('/wallet');

  await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await expect(page.getByLabel(/^余额 ￥/)).toHaveCount(0);
  // Proves that the pattern matched a real request; the failure text alone could have another
  // cause.
  expect(refused).toBeGreaterThan(0);

  // the screen asks again by itself once the service answers, and now the chunk comes
  blocked = false;
  // Any amount in the right form will do, since the point is that real figures replace the failure
  // text.
  await expect(page.getByLabel(/^余额 ￥[\d,]+\.\d\d$/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('without the screens’ code the app says so with a retry, raises no page error, and draws the screen once it arrives', async ({
  browser,
  baseURL,
  service,
}) => {
  const account = await service.addAccount();
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let blocked = true;
  await page.route('**/_expo/static/js/web/lazyScreens-*.js', (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await storeLogin(page, account.record);
  await page.goto('/');

  const failed = page.getByTestId('area-failed');
  await expect(failed.getByText('加载失败，请检查网络后重试')).toBeVisible({ timeout: 15_000 });
  // The tab bar comes with the code that was refused, so the failure area stands without it.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
  blocked = false;
  // the retry brings the screen; so does the area's own retry once the service answers, which may come first
  const retry = failed.getByRole('button', { name: '重新加载' });
  const home = page.getByRole('tab', { name: '首页', selected: true });
  // The button can vanish between the check and the click when the area's own retry wins. The
  // click then fails after a second, and the block runs again and finds the home tab.
  await expect(async () => {
    if (await retry.isVisible()) await retry.click({ timeout: 1000 });
    await expect(home).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  // The failure area has to be replaced by the screen, not left beside it.
  await expect(failed).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
