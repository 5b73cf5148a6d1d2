/*
 * Checks in a real browser that the screens have no serious accessibility findings and that the
 * dialogs and forms can be worked from the keyboard. One test per entry of `screens` opens that
 * screen and runs axe on it; the others walk through the consent dialog, the login forms, the
 * payment keypad and the room-password prompt. They share two helpers, one that scans the page and
 * one that checks the open dialog and returns it for further steps. The screen tests depend on
 * `data`, which is filled before any test runs.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { agreedBefore, backControl, CONSENT_KEY, expect, openLoggedIn, test } from './fixtures';
import { makeScreenData, openScreen, type ScreenData, screens } from './screens';

/**
 * Set in `beforeAll`, not at load time, because it needs the running service; read it inside a
 * test body, never while tests are being registered.
 */
let data: ScreenData;

// each worker makes the data on its own service
test.describe.configure({ mode: 'parallel' });

test.beforeAll(async ({ service }) => {
  // with the banners: the share poster's phone line is drawn over its picture
  await service.addContent();
  data = await makeScreenData(service);
});

// Colours the app must draw as given, below the contrast minimum for small text: the tab
// labels and the consent dialog's links.
const GIVEN_COLOURS = ['#f52940', '#909090', '#0089ff'];

/** Every serious or critical axe finding on the page as it is now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Scans the page as it stands at this moment, so callers must first wait for what they want
  // covered.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => {
          // Only contrast findings can be excused by colour; a finding of another rule on the same
          // element still counts.
          if (v.id !== 'color-contrast') return true;
          // Axe puts the measured colours in the data of the node's first check. Without such data
          // both read as undefined, match nothing in the list, and the finding is kept.
          const { fgColor, bgColor } = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          // One given colour on either side is enough to drop the node, so #909090 text on white
          // and white text on #f52940 are both excused. The comparison is exact, so the list must
          // stay in lower-case hex as axe reports it.
          return !GIVEN_COLOURS.includes(fgColor ?? '') && !GIVEN_COLOURS.includes(bgColor ?? '');
        })
        .map((node) => `${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`),
    );
}

async function expectAccessible(page: Page): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the rule, the element and its
  // markup.
  expect(await seriousFindings(page)).toEqual([]);
}

/** The open dialog: named, holding the focus, with the app behind it inert. */
async function expectModalDialog(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name });
  // the first page of a worker waits for the start-up assets, which take a while on a loaded machine
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // Polled because focus may arrive a moment after the dialog becomes visible. `contains` is also
  // true for the element itself, so focus on the dialog's own container counts.
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // Nothing inside an inert element can hold focus, so this and the check above agree only for a
  // dialog drawn outside #root.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  return dialog;
}

// The loop runs while the file loads, when `data` is still undefined. That is fine because `data`
// is read inside the test body, after `beforeAll` has filled it.
for (const screen of screens) {
  test(`${screen.route}: no serious or critical axe finding`, async ({ page, account }) => {
    await openScreen(page, screen, data, account.record);
    await expectAccessible(page);
  });
}

test('the consent dialog is a named modal dialog that only its buttons end', async ({ page }) => {
  await page.goto('/');
  const consent = await expectModalDialog(page, '服务协议和隐私政策');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // Escape must not count as an answer here, in contrast to the keypad and the room prompt, which
  // it closes.
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // If the attribute stayed behind, the app would look normal after consent but take neither
  // clicks nor focus.
  await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
});

test('"暂不使用" leaves the app for a page that says it was closed and opens it again', async ({ page }) => {
  await page.goto('/');
  const consent = await expectModalDialog(page, '服务协议和隐私政策');
  await consent.getByRole('button', { name: '暂不使用' }).click();

  await expect(page.getByRole('heading', { name: 'Mirevo 已关闭' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expectAccessible(page);
  await page.getByRole('link', { name: '重新打开' }).click();
  // Reopening has to ask again, since declining is not remembered as an answer.
  await expectModalDialog(page, '服务协议和隐私政策');
  // The key is passed as an argument because the callback runs in the browser and cannot see this
  // module's variables. Null shows that neither declining nor reopening stored a consent.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY)).toBeNull();
});

test('Enter submits the login, registration and login-password forms', async ({ page, account }) => {
  await agreedBefore(page);
  await page.goto('/login');
  // The form is still empty, so the message about the missing user name shows that Enter alone
  // submitted it. The registration form is tested the same way below.
  await page.getByRole('textbox', { name: '密码' }).press('Enter');
  await expect(page.getByText('请输入用户名')).toBeVisible();

  await page.getByRole('link', { name: '注册' }).click();
  await page.getByRole('textbox', { name: '验证码' }).press('Enter');
  await expect(page.getByText('请输入手机号码')).toBeVisible();
  await backControl(page).click();

  await page.getByRole('link', { name: '忘记密码' }).click();
  await page.getByRole('textbox', { name: '手机号码' }).fill(account.phone);
  await page.getByRole('textbox', { name: '验证码' }).fill('123456');
  await page.getByRole('textbox', { name: '新的密码' }).fill('new12345');
  // Differs from the new password on purpose. The refusal shows that Enter submitted the form, and
  // it leaves the account's password unchanged for the login at the end of this test.
  await page.getByRole('textbox', { name: '确认密码' }).fill('new54321');
  await page.getByRole('textbox', { name: '确认密码' }).press('Enter');
  await expect(page.getByText('两次输入的密码不相同，请确认新密码')).toBeVisible();
  await backControl(page).click();

  await page.getByRole('textbox', { name: '用户名' }).fill(account.phone);
  await page.getByRole('textbox', { name: '密码' }).fill(account.password);
  await page.getByRole('textbox', { name: '密码' }).press('Enter');
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 10_000 });
});

test('the payment-password keypad is a dialog that Escape closes; Enter submits the page', async ({
  browser,
  baseURL,
  account,
}) => {
  const page = await openLoggedIn(browser, baseURL!, account.record, '/pay-password');
  await expect(page.getByText('请验证您的账户支付密码')).toBeVisible({ timeout: 15_000 });

  // Opens the keypad for one field and taps the digits. No confirming button is pressed: the
  // keypad has to close by itself after the last digit, and waiting for that keeps the next click
  // from hitting a page that is still inert.
  const enterPin = async (field: string, digits: string) => {
    await page.getByRole('button', { name: field }).click();
    const keypad = await expectModalDialog(page, field);
    // `exact` is needed because names otherwise match by substring, and a digit could then fit
    // more than one button.
    for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };
  // Escape is tried first, with no digit entered, so the two entries below start from empty
  // fields.
  await page.getByRole('button', { name: '支付密码' }).click();
  await expectModalDialog(page, '支付密码');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await enterPin('支付密码', '123456');
  // The two entries differ, so the submit ends in a refusal whose message can be waited for.
  await enterPin('确认密码', '654321');
  await page.getByRole('textbox', { name: '验证码' }).fill('123456');
  await page.getByRole('textbox', { name: '验证码' }).press('Enter');
  await expect(page.getByText('两次输入的密码不相同，请确认新密码')).toBeVisible();
});

test('Home: the room-password prompt is a dialog, Escape closes it, Enter enters; hidden tabs are out of reach', async ({
  browser,
  baseURL,
  service,
  account,
}) => {
  // with the banner carousel and the winners' marquee drawn
  await service.addContent();
  // The worker index keeps the name distinct between parallel workers, so the button found below
  // is this test's own room.
  const roomName = `锁房${test.info().workerIndex}`;
  const roomId = await service.addRoom({ name: roomName, password: '2468', host: true });
  await service.addGoods(roomId, { name: '锁房杯' });
  const page = await openLoggedIn(browser, baseURL!, account.record);
  const room = page.getByRole('button', { name: `${roomName}(密码房)` });
  await expect(room).toBeVisible();
  // Asks only that the thumbnail is in the page, not that it can be seen.
  await expect(page.getByTestId('banner-thumb')).toBeAttached();
  await expectAccessible(page);

  // after a visit to the Quor tab, the keyboard walks Home and the tab bar only
  await page.getByRole('tab', { name: '竞价区' }).click();
  // Waiting for this control makes sure the other tab was really drawn before leaving it;
  // otherwise the walk below might have no hidden content to run into.
  await expect(page.getByRole('radio', { name: '全部' })).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  const reached = new Set<string>();
  // Thirty presses must be enough to reach both the room and the tab bar; more focusable items on
  // Home could call for a higher number.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return 'body';
        // `closest` starts at the focused element itself, so a hidden element counts as well as
        // one inside a hidden panel. The role is read from the attribute, so a native button
        // without one would be recorded as "null:" plus its text and miss the expectations below.
        return active.closest('[aria-hidden="true"], [inert]')
          ? 'hidden'
          : `${active.getAttribute('role')}:${active.textContent ?? ''}`;
      }),
    );
  }
  expect(reached).not.toContain('hidden');
  // These two expectations keep the check above from passing emptily: a focus stuck on the body
  // would never be recorded as hidden.
  expect(reached).toContain('tab:竞价区');
  expect(reached).toContain(`button:${roomName}(密码房)`);

  await room.click();
  const prompt = await expectModalDialog(page, '房间密码');
  await expect(prompt.getByRole('textbox', { name: '房间密码' })).toBeFocused();
  await expect(prompt.getByRole('button', { name: '取消' })).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(room).toBeVisible();

  await room.click();
  await expectModalDialog(page, '房间密码');
  // Typed at the keyboard level, so the digits go to whatever has focus; this works because the
  // prompt focuses its own field when it opens.
  await page.keyboard.type('2468');
  await page.keyboard.press('Enter');
  // The goods added to the locked room serve as the proof of entry, with no click on a confirming
  // button.
  await expect(page.getByText('锁房杯')).toBeVisible();
});
