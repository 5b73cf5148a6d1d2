/*
 * Checks what surrounds the app's screens: titles, back controls and bars that stay inside the
 * window after scrolling, and a history that agrees with the URL. The layout tests are generated
 * from the screens table for two phone sizes; each opens a screen, scrolls it to its end and
 * measures boxes against the viewport. The later tests move by clicks, browser history, reloads
 * and deep links, then compare URL, header and page title. The shared data is made before the
 * tests run and supplies the ids and names they expect.
 */
import type { Locator, Page } from '@playwright/test';

import { agreedBefore, backControl, expect, openLoggedIn, storeLogin, test } from './fixtures';
import { headerTitle, makeScreenData, openScreen, type ScreenData, screens, titleOf } from './screens';

/**
 * Still undefined while the loops below generate tests, because the hook that fills it runs later;
 * read it inside test bodies, not in test titles or describe blocks.
 */
let data: ScreenData;

// each worker makes the data on its own service
test.describe.configure({ mode: 'parallel' });

test.beforeAll(async ({ service }) => {
  data = await makeScreenData(service);
});

/** Scrolls every scrolling area of the page, and the page itself, to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
  // content first.
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(0, 20_000);
  await page.evaluate(() => {
    // The wheel reaches only the area under the pointer; this moves the others as well. The
    // browser clamps scrollTop, so an area 2000 high seen through 600 ends at 1400.
    for (const el of [document.scrollingElement, ...Array.from(document.querySelectorAll('*'))]) {
      if (el && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  });
}

/**
 * toBeVisible also passes for an element scrolled out of the window, so the box itself is compared
 * with the viewport. At 360×640 a bar at y 584 with height 56 ends at 640 and passes; one pixel
 * lower fails.
 */
async function expectInView(page: Page, locator: Locator, what: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await expect(locator, what).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check has to come
  // first.
  const box = (await locator.boundingBox())!;
  expect(box.y, `${what} top`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${what} bottom`).toBeLessThanOrEqual(height);
  expect(box.x, `${what} left`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what} right`).toBeLessThanOrEqual(width);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const screen of screens) {
      test(`${screen.route}: the header and bottom bars stay in view when the content is scrolled to its end`, async ({
        page,
        account,
      }) => {
        await openScreen(page, screen, data, account.record);
        await scrollToEnd(page);

        const title = titleOf(screen, data);
        // A null title marks a screen without a header title: the page title is then the app's
        // name and the header check is skipped.
        await expect(page).toHaveTitle(title ?? 'Mirevo');
        if (title !== null) await expectInView(page, headerTitle(page, title), `title ${title}`);
        if (screen.back) await expectInView(page, backControl(page).last(), 'back control');
        // A screen without bottomBars gives an empty list, so nothing is measured for it.
        for (const [i, bar] of (screen.bottomBars?.(page) ?? []).entries()) {
          await expectInView(page, bar.filter({ visible: true }).last(), `bottom bar ${i + 1}`);
        }
      });
    }
  });
}

test.describe('in the centred column of a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the goods detail keeps its header and bid bar in view', async ({ page, account }) => {
    const detail = screens.find((s) => s.route === 'GoodsDetails')!;
    await openScreen(page, detail, data, account.record);
    await scrollToEnd(page);
    await expectInView(page, headerTitle(page, '商品详情'), 'title');
    await expectInView(page, page.getByTestId('bid-button'), 'bid bar');
  });
});

test('Back and Forward walk the stack, and the page title follows the screen', async ({ loggedInPage: page }) => {
  await page.goto('/quor');
  await expect(headerTitle(page, '竞价区')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveTitle('竞价区');
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');

  await page.getByText(data.roomName, { exact: true }).click();
  await expect(headerTitle(page, data.roomName)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/room/${data.roomId}\\?`));
  await expect(page).toHaveTitle(data.roomName);

  await page.getByText('出价', { exact: true }).first().click();
  await expect(page.getByTestId('bid-button')).toBeVisible();
  await expect(page).toHaveURL(`/goods/${data.goodsId}?roomId=${data.roomId}`);
  await expect(page).toHaveTitle('商品详情');

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/room/${data.roomId}\\?`));
  await expect(headerTitle(page, data.roomName)).toBeVisible();
  // Zero matches, not just a hidden button: going back must remove the goods detail from the page.
  await expect(page.getByTestId('bid-button')).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL('/quor');
  await expect(headerTitle(page, '竞价区')).toBeVisible();

  await page.goForward();
  await expect(headerTitle(page, data.roomName)).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('bid-button')).toBeVisible();
  await expect(page).toHaveTitle('商品详情');

  // the header's back control and the browser agree
  await backControl(page).last().click();
  await expect(page).toHaveURL(new RegExp(`/room/${data.roomId}\\?`));
  // Forward can reach the goods detail again only if the header control stepped back in the
  // browser's history instead of adding a new entry.
  await page.goForward();
  await expect(page.getByTestId('bid-button')).toBeVisible();
});

test('a reload on the goods detail comes back to it after start-up, with Main below', async ({
  loggedInPage: page,
}) => {
  await page.goto(`/goods/${data.goodsId}?roomId=${data.roomId}`);
  await expect(page.getByText(`竞价记录（${data.bids}条）`)).toBeVisible({ timeout: 15_000 });

  await page.reload();
  await expect(page).toHaveURL(`/goods/${data.goodsId}?roomId=${data.roomId}`);
  await expect(page.getByText(`竞价记录（${data.bids}条）`)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(data.goodsName, { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('商品详情');

  await page.goBack();
  await expect(page).toHaveURL('/');
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await expect(page).toHaveTitle('Mirevo');
});

test('a reload on the profile screens comes back to them with the user loaded', async ({
  browser,
  baseURL,
  service,
}) => {
  const account = await service.addAccount('资料用户');
  const page = await openLoggedIn(browser, baseURL!, account.record, '/profile');
  // The edit screen must stay last, since the nickname check after the loop reads the form it
  // leaves open.
  for (const [path, title] of [
    ['/profile', '个人信息'],
    ['/profile/edit', '编辑个人信息'],
  ] as const) {
    await page.goto(path);
    await page.reload();
    await expect(headerTitle(page, title)).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(path);
  }
  // the form took the user that the reload loaded, not an empty one
  await expect(page.getByPlaceholder('请输入用户昵称')).toHaveValue('资料用户');
});

test('a deep link without a login lands on Login alone', async ({ page }) => {
  await agreedBefore(page);
  await page.goto(`/goods/${data.goodsId}`);
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL('/login');
  // Neither the goods detail nor a way back may exist under Login, not even hidden.
  await expect(page.getByTestId('bid-button')).toHaveCount(0);
  await expect(backControl(page)).toHaveCount(0);
});

test('a record without a secret is no login for a deep link either', async ({ page }) => {
  await storeLogin(page, { openId: 'o-1', phone: '13800000000', secret: '' });
  await page.goto('/my-bids');
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL('/login');
});
