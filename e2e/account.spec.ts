/*
 * Drives the account screens in a real browser against the worker's own service: consent,
 * registration, login, password reset, profile and real name. Tests that begin at Login use the
 * `page` fixture, make a phone number and go through `openLogin` and then `logIn`. The last two
 * get a ready account from `addAccount` and start past Login with its stored record. The tests
 * share one service per worker but no user, so each creates its own phone or account first.
 */
import type { Page } from '@playwright/test';

import { CONSENT_KEY, LOGIN_KEY, agreedBefore, expect, freshPhone, latestCode, openLoggedIn, test } from './fixtures';

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 10_000 });
}

async function logIn(page: Page, phone: string, password: string) {
  // Takes plain digits; the field itself regroups them for display. `fill` replaces whatever the
  // field held, so this also works on a form used before.
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('登 录', { exact: true }).click();
}

test('a newcomer agrees, registers with an SMS code, logs in and lands on Home', async ({ page, request }) => {
  const phone = freshPhone();
  await openLogin(page);

  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
  // localStorage holds only strings, hence 'true' in quotes, the same value `agreedBefore` writes.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY)).toBe('true');

  await page.getByText('注册', { exact: true }).click();
  await page.getByPlaceholder('请输入11位手机号码').fill(phone);
  // The field groups the digits 3-4-4 as they are entered: 13512345678 reads "135 1234 5678".
  await expect(page.getByPlaceholder('请输入11位手机号码')).toHaveValue(
    `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`,
  );
  await page.getByText('获取验证码').click();
  await expect(page.getByText('60秒')).toBeVisible();
  // `latestCode` polls the outbox for up to 5 seconds until a six-digit code is there, so sending
  // need not have finished yet.
  await page.getByPlaceholder('请输入验证码').fill(await latestCode(request, phone));
  await page.getByPlaceholder('设置登录密码').fill('abc12345');
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toBeChecked();
  // The space and `exact` tell this submit button from the "注册" link clicked earlier.
  await page.getByText('注 册', { exact: true }).click();

  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByText('点击确认，返回登陆页')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  // A count of 0 also rules out hidden elements, so the registration screen must be gone, not
  // merely covered.
  await expect(page.getByPlaceholder('请输入11位手机号码')).toHaveCount(0);

  await logIn(page, phone, 'abc12345');
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 10_000 });
  // Login has left the stack
  await expect(page.getByPlaceholder('请输入用户名')).toHaveCount(0);
  const record = JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), LOGIN_KEY)) ?? '{}');
  // `expect.any(String)` accepts an empty string too, so the secret gets its own check below. The
  // phone is stored as plain digits, without the field's spaces.
  expect(record).toEqual(expect.objectContaining({ phone, secret: expect.any(String), openId: expect.any(String) }));
  expect(record.secret).not.toBe('');
  // the global channel is up for this user, as the broker sees it
  await expect(async () => {
    // No list yet counts as an empty one, so the check fails and `toPass` tries again until the
    // connection is up.
    const clients = (await (await request.get('/dev/broker/clients')).json()).data?.elements ?? [];
    expect(clients).toContain(`GID_QUOR@@@global-${record.openId}`);
  }).toPass({ timeout: 10_000 });
});

test.describe('with an account made in the database', () => {
  // the accounts below were never sent a code
  test('a wrong password shows the service message and keeps the form', async ({ page, service }) => {
    const phone = freshPhone();
    await service.addUser(phone, 'abc12345');
    // Init scripts run on navigation, so the consent must be registered before `openLogin` loads
    // the page.
    await agreedBefore(page);
    await openLogin(page);

    await logIn(page, phone, 'not-the-one');
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(
      `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`,
    );
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-the-one');
    // `getItem` answers null for a key never set: a refused login must not store any record.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), LOGIN_KEY)).toBeNull();
  });

  test('a forgotten password is reset with a code and the flow ends on Login alone', async ({
    page,
    request,
    service,
  }) => {
    const phone = freshPhone();
    await service.addUser(phone, 'abc12345');
    await agreedBefore(page);
    await openLogin(page);

    await page.getByText('忘记密码').click();
    await expect(page.getByText('请验证您的账户密码')).toBeVisible();
    await page.getByPlaceholder('请输入手机号码').fill(phone);
    await page.getByText('获取验证码').click();
    await expect(page.getByText('60秒')).toBeVisible();
    await page.getByPlaceholder('请输入短信验证码').fill(await latestCode(request, phone));
    await page.getByPlaceholder('请输入新的密码').fill('new12345');
    await page.getByPlaceholder('请输入确认密码').fill('new54321');
    await page.getByText('提交', { exact: true }).click();
    await expect(page.getByText('两次输入的密码不相同，请确认新密码')).toBeVisible();

    // Only the confirmation is filled again, so the mismatch must have kept the other fields and
    // left the code usable.
    await page.getByPlaceholder('请输入确认密码').fill('new12345');
    await page.getByText('提交', { exact: true }).click();
    await expect(page.getByText('密码修改成功')).toBeVisible();
    await page.getByText('确认', { exact: true }).click();

    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
    // the reset left nothing of the password screen behind
    await expect(page.getByText('请验证您的账户密码')).toHaveCount(0);
    await logIn(page, phone, 'new12345');
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 10_000 });
  });
});

test('the profile submitted unchanged is saved, the seed avatar with it', async ({ browser, baseURL, service }) => {
  const account = await service.addAccount('小明');
  // Set before the page opens, so the profile loads with it. The row keeps a bare path, while the
  // last check expects the service's address in front.
  service.setAvatar(account.id, '/static/avatar-1.png');
  const page = await openLoggedIn(browser, baseURL!, account.record, '/profile');
  await expect(page.getByText('小明', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByLabel('用户名')).toHaveValue('小明');
  await page.getByText('确认提交', { exact: true }).click();
  await expect(page.getByText('更新个人信息成功，是否返回上一页页面')).toBeVisible();
  // An absence check passes at once, so it has to follow the success message, when the outcome is
  // known.
  await expect(page.getByText('头像图片无效，请重新上传')).toHaveCount(0);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('个人信息', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // the avatar is still the seed's picture, answered on this service's address
  await expect(page.getByTestId('user-avatar').filter({ visible: true }).locator('img')).toHaveAttribute(
    'src',
    `${baseURL}/static/avatar-1.png`,
  );
});

test('read-only text boxes draw no focus ring when clicked', async ({ browser, baseURL, service }) => {
  const account = await service.addAccount('王小二');
  const page = await openLoggedIn(browser, baseURL!, account.record, '/real-name');
  // a verified identity is shown read-only
  await page.getByPlaceholder('请输入您的真实姓名').fill('王小二');
  await page.getByPlaceholder('请输入您18位身份证号').fill('11010519491231002x');
  await page.getByText('确认提交', { exact: true }).click();
  // A full load discards the filled-in form, so the name checked next cannot be leftover input.
  // The init script from `openLoggedIn` stores the login again.
  await page.goto('/real-name');
  const name = page.getByPlaceholder('请输入您的真实姓名');
  await expect(name).toHaveValue('王小二');
  await expect(name).not.toBeEditable();
  await name.click();
  // Without focus there would be no ring to draw, and the outline check would prove nothing.
  await expect(name).toBeFocused();
  // Chromium draws its focus ring for an "auto" outline whatever its width
  const outline = await name.evaluate((el) => {
    // Computed widths come in pixels, so "0px" parses to 0. Style none passes at any width and
    // solid passes at 0px, but solid at 2px fails, and so does auto even at 0px.
    const { outlineStyle, outlineWidth } = getComputedStyle(el);
    return outlineStyle === 'none' || (outlineStyle !== 'auto' && parseFloat(outlineWidth) === 0);
  });
  expect(outline).toBe(true);
});
