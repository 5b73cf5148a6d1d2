import { expect, storeLogin, test } from './fixtures';

test('with nothing stored the start screen leads to Login as the only screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('opening-spinner').or(page.getByTestId('opening-banner'))).toBeVisible();

  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('opening-spinner')).toHaveCount(0);
  // the stack was reset: no stack header, nothing to go back to
  await expect(page.getByRole('link', { name: '返回' })).toHaveCount(0);
});

test('a record without a secret also leads to Login', async ({ page }) => {
  await storeLogin(page, { openId: 'o-1', phone: '13800000000', secret: '' });
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 10_000 });
});

test('a stored record with a secret lands on Main, and each tab follows the header rule', async ({
  loggedInPage: page,
}) => {
  await page.goto('/');

  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading')).toHaveCount(0);

  await page.getByRole('tab', { name: '精品折扣' }).click();
  await expect(page.getByText('暂无相关商品')).toBeVisible();
  await expect(page.getByRole('heading')).toHaveCount(0);

  await page.getByText('竞价区', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '竞价区' })).toBeVisible();
  await expect(page.getByRole('button', { name: '设置' })).toHaveCount(0);

  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});
