import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import AxeBuilder from '@axe-core/playwright';
import { type Browser, expect, type Page, test } from '@playwright/test';

const LOGIN_KEY = '20200422quorquorlogin';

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

async function findings(page: Page, name: string) {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  console.log(name, JSON.stringify(result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.html.slice(0, 200)) })), null, 1));
  return bad;
}

test('probe', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(fixture.url);
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await findings(page, 'consent');
  await page.getByText('同意', { exact: true }).click();
  await findings(page, 'login');
  await page.getByText('注册', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入11位手机号码')).toBeVisible();
  await findings(page, 'register');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('忘记密码', { exact: true }).click();
  await expect(page.getByText('请验证您的账户密码')).toBeVisible();
  await findings(page, 'accountchecking');
});

test('probe in', async ({ browser }) => {
  test.setTimeout(90_000);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [LOGIN_KEY, JSON.stringify(fixture.records[0])] as const,
  );
  await page.goto(fixture.url);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await findings(page, 'home');
  await page.getByText('竞价区', { exact: true }).click();
  await expect(page.getByText('密码房间(密码房)')).toBeVisible();
  await findings(page, 'quor');
  await page.getByText('密码房间(密码房)').click();
  await expect(page.getByPlaceholder('请输入房间密码')).toBeVisible();
  await findings(page, 'prompt');
  await page.getByPlaceholder('请输入房间密码').fill('2468');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('加价杯')).toBeVisible();
  await findings(page, 'room');
  await page.getByText('出价', { exact: true }).first().click();
  await expect(page.getByTestId('bid-button')).toHaveCSS('background-color', 'rgb(245, 41, 64)');
  await findings(page, 'goods');
});
