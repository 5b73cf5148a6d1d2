/*
 * Covers the start of the app: which screen it leads to, and how its pictures and fonts arrive.
 * Without a stored record, or with one whose secret is empty, it must end on Login; with a full
 * record it lands on Main, whose tabs are then walked. The asset tests record the path of every
 * request from before the first load, then compare the normal start with one in which the pack
 * answers 404.
 */
import { expect, storeLogin, test } from './fixtures';

test('with nothing stored the start screen leads to Login as the only screen', async ({ page }) => {
  await page.goto('/');
  // Either element proves that the start screen is up, whichever of the two is drawn at that
  // moment.
  await expect(page.getByTestId('opening-spinner').or(page.getByTestId('opening-banner'))).toBeVisible();

  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('opening-spinner')).toHaveCount(0);
  // the stack was reset: no stack header, nothing to go back to
  await expect(page.getByRole('link', { name: '返回' })).toHaveCount(0);
});

test('a record without a secret also leads to Login', async ({ page }) => {
  // The record has to be stored before `goto`, because the app decides between Login and Main
  // while starting.
  await storeLogin(page, { openId: 'o-1', phone: '13800000000', secret: '' });
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 10_000 });
});

test('a stored record with a secret lands on Main, and each tab follows the header rule', async ({
  loggedInPage: page,
}) => {
  await page.goto('/');

  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 10_000 });
  // The home and discount tabs show no heading at all, while the two tabs visited after them must
  // show their own.
  await expect(page.getByRole('heading')).toHaveCount(0);

  await page.getByRole('tab', { name: '精品折扣' }).click();
  await expect(page.getByText('暂无相关商品')).toBeVisible();
  await expect(page.getByRole('heading')).toHaveCount(0);

  await page.getByText('竞价区', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '竞价区' })).toBeVisible();
  // The settings button belongs to the 我的 tab, so it must be absent here.
  await expect(page.getByRole('button', { name: '设置' })).toHaveCount(0);

  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});

test.describe('the packaged pictures and fonts', () => {
  // Matches the paths under which single pictures and fonts are requested when they do not come
  // from the pack.
  const packaged = /\/assets\/src\/assets\/(images|fonts)\//;

  test('arrive in one response beside the bundle and are drawn from memory', async ({ page }) => {
    const asked: string[] = [];
    // Attached before the page is opened, otherwise the earliest requests would be missing from
    // the list.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 10_000 });

    // the login page's pictures are decoded from data addresses; the fonts load without a request
    const fonts = await page.evaluate(async () => {
      // `document.fonts` is not an array, so the faces are collected first. Every face is then
      // loaded, and the status is read only after all of them have settled.
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => faces.push(face));
      await Promise.all(faces.map((face) => face.load()));
      return faces.map((face) => [face.family, face.status]);
    });
    // Other faces may be present too; just these three are required.
    expect(fonts).toEqual(
      expect.arrayContaining([
        ['mirevo-icons', 'loaded'],
        ['antoutline', 'loaded'],
        ['antfill', 'loaded'],
      ]),
    );
    expect(asked.filter((p) => /^\/assets\/startup\.[0-9a-f]{32}\.pack$/.test(p))).toHaveLength(1);
    expect(asked.filter((p) => packaged.test(p))).toEqual([]);
    const pictures = await page
      .locator('img[src^="data:image/png;base64,"]')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0));
    // `every` is true for an empty list, so the count has to be checked as well.
    expect(pictures.length).toBeGreaterThan(2);
    expect(pictures.every(Boolean)).toBe(true);
  });

  test('are fetched one by one when the pack cannot be had, and the app still starts', async ({ page }) => {
    // Registered before `goto`, so that the very first request for the pack already fails.
    await page.route(/\/assets\/startup\.[0-9a-f]{32}\.pack$/, (route) => route.fulfill({ status: 404, body: '' }));
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 10_000 });
    expect(asked.filter((p) => packaged.test(p)).length).toBeGreaterThan(10);
    const logo = page.locator('img[src*="/assets/src/assets/images/account/logo."]');
    await expect(logo).toHaveCount(1);
    // A broken picture also counts as complete, but its natural width is 0.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });
});
