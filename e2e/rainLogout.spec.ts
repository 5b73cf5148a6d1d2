import type { Page } from '@playwright/test';

import { catchPacket, CONSENT_KEY, expect, openLoggedIn, test } from './fixtures';

// Logging out in the middle of a rain, as a user would: nothing of the rain may stay over the login
// form, one toast at most, and the browser's Back does not lead into signed-in screens again.

test.afterEach(({ service }) => service.clearRains());

const FORCED = '您的账号已在其他设备登录，请重新登录';
const AUTH_FAILED = '身份验证失败，请重新登录';
const MISSED = '手慢了，红包抢完了';

const loginForm = (page: Page) => page.getByPlaceholder('请输入用户名');

/** Nothing of the rain is drawn, now and once every pending timer (countdown, modal delay) has run. */
async function noRain(page: Page): Promise<void> {
  for (let i = 0; i < 2; i += 1) {
    await expect(page.getByTestId('rain-icon')).toHaveCount(0);
    await expect(page.getByTestId('rain-overlay')).toHaveCount(0);
    await expect(page.getByTestId('rain-modal')).toHaveCount(0);
    await expect(page.getByText(MISSED)).toHaveCount(0);
    await page.waitForTimeout(1_500);
  }
}

/** A rain that is falling over the page: sent again until the page's global channel is up. */
async function fallingRain(page: Page, service: { announceRain(id: number, status: 4): void }, rainId: number) {
  await expect(async () => {
    service.announceRain(rainId, 4);
    await expect(page.getByTestId('rain-overlay')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByTestId('rain-packet').first()).toBeAttached({ timeout: 10_000 });
}

test('a logout from the settings during a rain leaves no rain over Login, Back stays on Login, a new login brings the rain again', async ({
  browser,
  baseURL,
  service,
}) => {
  test.setTimeout(90_000);
  const account = await service.addAccount('退出的人');
  const rainId = await service.addRain({ adName: '退出前的雨', beginIn: 0, totalAmount: 500, packetCount: 5 });
  const page = await openLoggedIn(browser, baseURL!, account.record, '/mine');
  // the terms were agreed to before, so the login form comes without the consent dialog
  await page.evaluate((key) => window.localStorage.setItem(key, 'true'), CONSENT_KEY);
  await fallingRain(page, service, rainId);
  // collapsed, it keeps raining behind the icon
  await page.getByRole('button', { name: '收起红包雨' }).click();
  await expect(page.getByTestId('rain-icon')).toBeVisible();

  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  await expect(loginForm(page)).toBeVisible();
  await noRain(page);
  // a status change of the rain finds no one to show it to
  service.announceRain(rainId, 4);
  await noRain(page);

  // Back leads to the login form again, without a refused signed call
  await page.goBack();
  await expect(loginForm(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForTimeout(1_500);
  await expect(page.getByText(AUTH_FAILED)).toHaveCount(0);
  await expect(page.getByText('退出登录', { exact: true })).toHaveCount(0);
  await noRain(page);

  // the next login starts without a rain; Home asks for it and it falls again
  await loginForm(page).fill(account.phone);
  await page.getByPlaceholder('请输入密码').fill(account.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('rain-overlay')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('rain-subtitle')).toHaveText(/^接住掉落的红包雨，即可领取福利\.?$/);
});

test('a forced logout at a catch shows one toast and nothing of the rain over Login', async ({
  browser,
  baseURL,
  service,
}) => {
  test.setTimeout(90_000);
  const account = await service.addAccount('被挤下线的人');
  const rainId = await service.addRain({ adName: '挤下线的雨', beginIn: 0, totalAmount: 500, packetCount: 5 });
  const page = await openLoggedIn(browser, baseURL!, account.record);
  await fallingRain(page, service, rainId);

  // the same account signs in on another device: this page's pin is no longer valid
  const other = await fetch(`${baseURL}/api/v1/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'quor-app-id': 'quor-app' },
    body: JSON.stringify({ phone: account.phone, password: account.password, deviceId: 'other' }),
  });
  expect(((await other.json()) as { data?: { secret?: string } }).data?.secret).toBeTruthy();

  await catchPacket(page, page.getByText(FORCED));
  await expect(loginForm(page)).toBeVisible();
  await expect(page.getByText(FORCED)).toHaveCount(1);
  await noRain(page);
  // the global channel still runs after a forced logout; its events are not acted on
  service.announceRain(rainId, 4);
  await noRain(page);
  await expect(page.getByText(AUTH_FAILED)).toHaveCount(0);
});

test.describe('the collapsed rain icon and the header-right controls', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  const controls: [path: string, name: string][] = [
    ['/mine', '设置'],
    ['/profile', '编辑'],
    ['/share', '分享'],
    ['/addresses', '新增收货地址'],
    ['/addresses/edit', '保存'],
  ];

  test('keeps its place where the header end is free and never covers or takes a header-right control', async ({
    browser,
    baseURL,
    service,
  }) => {
    test.setTimeout(120_000);
    const account = await service.addAccount('看图标的人');
    const rainId = await service.addRain({ adName: '图标雨', beginIn: 3_600_000, totalAmount: 500, packetCount: 5 });
    const iconOn = async (path: string) => {
      const page = await openLoggedIn(browser, baseURL!, account.record, path);
      await expect(async () => {
        service.announceRain(rainId, 1);
        await expect(page.getByTestId('rain-icon')).toBeVisible({ timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
      return { page, icon: (await page.getByTestId('rain-icon').boundingBox())! };
    };

    // Home: 40 × 40, 19 below the top inset (none here) and 40 from the right of the 390-wide column
    const scale = 390 / 375;
    const home = await iconOn('/');
    for (const [value, expected] of [
      [home.icon.x, 390 - 80 * scale],
      [home.icon.y, 19 * scale],
      [home.icon.width, 40 * scale],
      [home.icon.height, 40 * scale],
    ]) {
      expect(value).toBeCloseTo(expected!, 0);
    }
    await home.page.context().close();

    for (const [path, name] of controls) {
      const { page, icon } = await iconOn(path);
      const control = page.getByRole('button', { name, exact: true }).filter({ visible: true });
      await expect(control).toBeVisible();
      const box = (await control.boundingBox())!;
      const apart =
        icon.y >= box.y + box.height ||
        icon.y + icon.height <= box.y ||
        icon.x >= box.x + box.width ||
        icon.x + icon.width <= box.x;
      expect(apart, `${path}: icon ${JSON.stringify(icon)}, control ${JSON.stringify(box)}`).toBe(true);
      // right below the header, at the same distance from the edge
      expect(icon.y).toBeGreaterThanOrEqual(box.y + box.height);
      expect(icon.y).toBeLessThan(box.y + box.height + 40);
      expect(icon.x).toBeCloseTo(390 - 80 * scale, 0);
      // every point of the control still takes its own taps
      for (const [x, y] of [
        [box.x + 1, box.y + box.height / 2],
        [box.x + box.width / 2, box.y + box.height / 2],
        [box.x + box.width - 1, box.y + box.height - 1],
      ]) {
        const onIcon = await page.evaluate(
          ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-testid="rain-icon"]') != null,
          [x!, y!],
        );
        expect(onIcon, `${path}: the icon takes the control's tap at ${x},${y}`).toBe(false);
      }
      await page.context().close();
    }
  });
});
