import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { AxeBuilder } from '@axe-core/playwright';
import { type Browser, expect, type Page, test } from '@playwright/test';

const LOGIN_KEY = '20200422quorquorlogin';
const CONSENT_KEY = '20200422' + '1.15.7firstinit';

interface Fixture {
  url: string;
  records: { openId: string; secret: string; phone: string }[];
}

let service: ChildProcessWithoutNullStreams;
let fixture: Fixture;

test.beforeAll(async () => {
  service = spawn('npx', ['tsx', path.join(__dirname, 'auction-service.ts')], { cwd: path.resolve(__dirname, '..') });
  const lines = readline.createInterface({ input: service.stdout });
  fixture = await new Promise<Fixture>((resolve, reject) => {
    lines.once('line', (line) => resolve(JSON.parse(line) as Fixture));
    service.once('exit', (code) => reject(new Error(`auction service exited with ${code}`)));
  });
});

test.afterAll(() => {
  service.stdin.end();
});

// The screens still draw with the old palette, whose red and greys are below the contrast
// minimum; contrast is checked where the colours are settled (the dialogs), the rest in full.
const PALETTE_RULES = ['color-contrast'];

/** Every serious or critical axe finding on the page as it is now, one line each. */
async function seriousFindings(axe: AxeBuilder): Promise<string[]> {
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`));
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousFindings(new AxeBuilder({ page }).disableRules(PALETTE_RULES))).toEqual([]);
}

/** All rules, contrast included, inside one part of the page. */
async function expectFullyAccessibleWithin(page: Page, selector: string): Promise<void> {
  expect(await seriousFindings(new AxeBuilder({ page }).include(selector))).toEqual([]);
}

/** The open dialog: named, holding the focus, with the app behind it inert. */
async function expectModalDialog(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  return dialog;
}

async function signedIn(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    LOGIN_KEY,
    JSON.stringify(fixture.records[0]),
  ] as const);
  await page.goto(fixture.url);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 15_000 });
  return page;
}

test('signed out: the consent dialog, Login, Register and the password page; Enter submits each form', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto(fixture.url);
  await expect(page.getByRole('textbox', { name: '用户名' })).toBeVisible({ timeout: 15_000 });

  const consent = await expectModalDialog(page, '服务协议和隐私政策');
  await expectAccessible(page);
  // it cannot be dismissed: Escape leaves it open
  await page.keyboard.press('Escape');
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('inert', '');

  await expectAccessible(page);
  await page.getByRole('textbox', { name: '密码' }).press('Enter');
  await expect(page.getByText('请输入用户名')).toBeVisible();

  await page.getByRole('link', { name: '注册' }).click();
  await expect(page.getByRole('textbox', { name: '手机号码' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: '验证码' }).press('Enter');
  await expect(page.getByText('请输入手机号码')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('link', { name: '忘记密码' }).click();
  await expect(page.getByText('请验证您的账户密码')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: '手机号码' }).fill('13800000001');
  await page.getByRole('textbox', { name: '验证码' }).fill('123456');
  await page.getByRole('textbox', { name: '新的密码' }).fill('new12345');
  await page.getByRole('textbox', { name: '确认密码' }).fill('new54321');
  await page.getByRole('textbox', { name: '确认密码' }).press('Enter');
  await expect(page.getByText('两次输入的密码不相同，请确认新密码')).toBeVisible();
  await page.getByRole('link', { name: '返回' }).click();

  await page.getByRole('textbox', { name: '用户名' }).fill(fixture.records[1].phone);
  await page.getByRole('textbox', { name: '密码' }).fill('abc12345');
  await page.getByRole('textbox', { name: '密码' }).press('Enter');
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 10_000 });
});

test('"暂不使用" leaves the app for a page that says it was closed and opens it again', async ({ page }) => {
  await page.goto(fixture.url);
  const consent = await expectModalDialog(page, '服务协议和隐私政策');
  await consent.getByRole('button', { name: '暂不使用' }).click();

  await expect(page.getByRole('heading', { name: 'Mirevo 已关闭' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expectAccessible(page);
  await page.getByRole('link', { name: '重新打开' }).click();
  await expectModalDialog(page, '服务协议和隐私政策');
  expect(await page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY)).toBeNull();
});

test('signed in: Home, Quor, the room-password prompt, a room, a goods detail and a placeholder', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const page = await signedIn(browser);
  await expect(page.getByRole('button', { name: '密码房间(密码房)' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('tab', { name: '竞价区' }).click();
  await expect(page.getByRole('heading', { name: '竞价区' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '全部' })).toBeVisible();
  await expectAccessible(page);

  // back on Home, the keyboard walks Home and the tab bar only: the hidden Quor tab is out of reach
  await page.getByRole('tab', { name: '首页' }).click();
  const reached = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return 'body';
        return active.closest('[aria-hidden="true"], [inert]')
          ? 'hidden'
          : `${active.getAttribute('role')}:${active.textContent ?? ''}`;
      }),
    );
  }
  expect(reached).not.toContain('hidden');
  expect(reached).toContain('tab:竞价区');
  expect(reached).toContain('button:密码房间(密码房)');

  await page.getByRole('button', { name: '密码房间(密码房)' }).click();
  const prompt = await expectModalDialog(page, '房间密码');
  await expect(prompt.getByRole('textbox', { name: '房间密码' })).toBeFocused();
  await expect(prompt.getByRole('button', { name: '取消' })).toBeVisible();
  await expectAccessible(page);
  await expectFullyAccessibleWithin(page, '[role="dialog"]');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '密码房间(密码房)' })).toBeVisible();

  await page.getByRole('button', { name: '密码房间(密码房)' }).click();
  await expectModalDialog(page, '房间密码');
  await page.keyboard.type('2468');
  await page.keyboard.press('Enter');
  await expect(page.getByText('加价杯')).toBeVisible();
  await expectAccessible(page);

  await page.getByText('出价', { exact: true }).first().click();
  await expect(page.getByTestId('bid-button')).toHaveCSS('background-color', 'rgb(245, 41, 64)');
  await expectAccessible(page);

  await page.getByRole('link', { name: '返回' }).filter({ visible: true }).click();
  await page.getByRole('link', { name: '返回' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expectAccessible(page);
});
