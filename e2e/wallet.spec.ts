/*
 * Drives the wallet screens in a browser against a service started for these tests, with users,
 * money and a shop written into its data beforehand. One user begins unverified with some
 * commission and goes from verification to a withdrawal; the other begins verified with a card and
 * three funded accounts, for the two tests that cut the network. The tests sign in through the
 * login API and plant the answer in local storage before the app starts. Ledger amounts are whole
 * cents, while the screens show two decimals. In the first test the expected balances build on one
 * another, so its steps can't be reordered without new figures.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { webDir } from './webDir';
import { AccountKind, balances, move } from '../server/src/domain/ledger';
import { createUser } from '../server/src/domain/users';
import { addCard } from '../server/src/domain/wallet/cards';
import { testDb } from '../server/test/db';
import { startTestMode } from '../server/test/helpers';
import { addShop, addShopCategory } from '../server/test/shopFixtures';

/**
 * signIn stores the login answer under this local storage key, as JSON.
 */
const LOGIN_KEY = '20200422quorquorlogin';
const CONSENT_KEY = '20200422' + '1.15.7firstinit';
const PHONE = '13600000088';
const PASSWORD = 'abc12345';
/**
 * The payment password of both users, entered by pressing one keypad button per character, so
 * 135790 takes six presses.
 */
const PAY = '135790';

// a verified user with a card, money on every account and a store to pay, for the offline tests
const OFFLINE_PHONE = '13600000089';
/**
 * The withdrawal test finds this card by its masked form, 6222 **** **** 6543, so a new number
 * means new texts there.
 */
const CARD_NUM = '6222021202049876543';
/**
 * Filled by beforeAll; the last test needs the user's id to read the ledger and the shop's id for
 * the payment address.
 */
let offlineUser: number;
let shopId: number;

let service: Awaited<ReturnType<typeof startTestMode>>;

test.beforeAll(async () => {
  // a service of this file's own: a new user with a payment password and some commission
  service = await startTestMode({ config: { webDir } });
  // The running service's own context, so what the helpers write through it is what the screens
  // later read.
  const ctx = service.app.mirevo.ctx;
  const id = await createUser(ctx, { phone: PHONE, password: PASSWORD, payPassword: PAY });
  // 3_000 cents, which the transfer screen shows as 30.00.
  await move(ctx, {
    legs: [{ userId: id, kind: AccountKind.commission, amount: 3_000, recordFromType: 7 }],
    now: Date.now(),
  });

  offlineUser = await createUser(ctx, { phone: OFFLINE_PHONE, password: PASSWORD, payPassword: PAY });
  // Writes the verified state straight to the table, so the offline tests needn't go through the
  // form. The name is the one given as the card's owner below.
  await ctx.store.run("UPDATE users SET real_name = '王小三', auth_status = 2 WHERE id = ?", offlineUser);
  await addCard(ctx, offlineUser, { ownerName: '王小三', cardNum: CARD_NUM, bankCode: 'ICBC' });
  // Three different amounts, so a figure on a screen tells which account it came from: commission
  // 12.34, balance 56.78, store gold 9.10. The tests look for these exact texts.
  await move(ctx, {
    legs: [
      { userId: offlineUser, kind: AccountKind.commission, amount: 1_234, recordFromType: 7 },
      { userId: offlineUser, kind: AccountKind.balance, amount: 5_678, recordFromType: 7 },
      { userId: offlineUser, kind: AccountKind.storeGold, amount: 910, recordFromType: 20 },
    ],
    now: Date.now(),
  });
  const owner = await createUser(ctx, { phone: '13600000090', password: PASSWORD });
  shopId = await addShop(testDb(ctx), {
    ownerId: owner,
    categoryId: await addShopCategory(testDb(ctx), '离线测试分类'),
    name: '离线测试店',
  });
});
test.afterAll(async () => service.close());

/**
 * Logs in by request instead of through the form, then loads the app with the login already
 * stored. It returns once the home tab is selected, so callers may go straight to another address.
 */
async function signIn(page: Page, phone = PHONE) {
  const res = await page.request.post(`${service.url}/api/v1/app/user/login`, {
    data: { phone, password: PASSWORD, deviceId: 'e2e' },
  });
  const record = (await res.json()).data;
  // An init script runs before the page's own scripts, on this load and on every later page.goto,
  // so the app finds the login at its first read. The function runs in the browser and can't see
  // this module's constants, hence the values passed as an argument.
  await page.addInitScript(
    ([loginKey, value, consentKey]) => {
      window.localStorage.setItem(loginKey, value);
      window.localStorage.setItem(consentKey, 'true');
    },
    [LOGIN_KEY, JSON.stringify(record), CONSENT_KEY] as const,
  );
  await page.goto(service.url);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 15_000 });
}

/** The balance screen, by its address. */
async function openBalance(page: Page) {
  await page.goto(`${service.url}/wallet/balance`);
}

/**
 * The visible filter leaves out a matching link on a screen that is hidden but still in the page;
 * with two matches the click would fail.
 */
const back = (page: Page) =>
  page
    .getByRole('link', { name: /back|返回/i })
    .filter({ visible: true })
    .click();

/** The element lies wholly inside the 390×844 viewport. */
async function onScreen(page: Page, name: string) {
  // The box is measured from the viewport's top edge and is null for an element that isn't
  // visible. An element 48 high at y 800 ends at 848 and fails, since the screen ends at 844.
  const box = await page.getByText(name, { exact: true }).filter({ visible: true }).first().boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(844);
}

test('a new user verifies, adds a card, recharges through the WeChat stand-in, transfers and withdraws with the payment password', async ({
  page,
}) => {
  // The whole path from verification to withdrawal is one test, because each part needs the state
  // left by the one before.
  test.setTimeout(90_000);
  await signIn(page);

  // the card screen sends an unverified user to verify first
  await page.goto(`${service.url}/bank-cards`);
  await expect(page.getByText('请先进行实名认证')).toBeVisible();
  await page.getByPlaceholder('请输入您的真实姓名').fill('王小二');
  await page.getByPlaceholder('请输入您18位身份证号').fill('11010519491231002x');
  await page.getByText('确认提交').click();
  await expect(page.getByText('已发起实名认证，请等待审核结果')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  // Confirming leads on to the card list, which counts no cards yet.
  await expect(page.getByText('全部(0)')).toBeVisible();

  await page.getByText('添加银行卡').click();
  await page.getByPlaceholder('请输入您的银行卡号').fill('6222021202041234567');
  // The field groups the digits in fours as they are entered, so 19 digits become four groups of
  // four and one of three.
  await expect(page.getByPlaceholder('请输入您的银行卡号')).toHaveValue('6222 0212 0204 1234 567');
  await page.getByPlaceholder('请输入银行卡开户信息').fill('西湖支行');
  // Nothing is chosen in the picker: confirming it takes the bank it already stands on.
  await page.getByLabel('所属银行 未选择').click();
  await page.getByText('确定', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByLabel('所属银行 中国工商银行')).toBeVisible();
  await page.getByText('确认提交').filter({ visible: true }).click();
  await expect(page.getByText('银行卡添加成功')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('6222 **** **** 4567')).toBeVisible();
  await expect(page.getByText('全部(1)')).toBeVisible();
  await openBalance(page);
  // The commission given at the start is a separate account, so the balance begins at zero.
  await expect(page.getByLabel('可用余额 0.00')).toBeVisible();

  await page.getByText('我要充值').click();
  await page.getByPlaceholder('请输入您要充值的金额').fill('100');
  // Looked at with the amount filled in, so the form in use must still fit the screen's height.
  await onScreen(page, '去充值');
  await onScreen(page, '充值');
  await page.getByText('去充值').click();
  await expect(page.getByText('微信支付（演示）')).toBeVisible();
  await expect(page.getByText('¥100.00')).toBeVisible();
  await page.getByText('确认支付').click();
  await expect(page.getByLabel('可用余额 100.00')).toBeVisible();

  // a cancelled payment credits nothing and stays on the screen
  await page.getByText('我要充值').click();
  // 7 is an amount that would show: had the cancelled payment been credited, the balance below
  // would read 107.00.
  await page.getByPlaceholder('请输入您要充值的金额').fill('7');
  await page.getByText('去充值').click();
  await page.getByText('取消', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('用户取消')).toBeVisible();
  await back(page);
  await expect(page.getByLabel('可用余额 100.00')).toBeVisible();

  // commission into the balance, without the payment password
  await page.getByText('我要转入').click();
  await expect(page.getByText('可用佣金：30.00元')).toBeVisible();
  // Takes the whole commission, so the balance goes from 100.00 to 130.00.
  await page.getByText('全部', { exact: true }).filter({ visible: true }).click();
  await page.getByText('转 入').click();
  await expect(page.getByText('您正在进行将佣金转入余额,金额是30.00元，请确认')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByLabel('可用余额 130.00')).toBeVisible();

  await page.getByText('我要提现').click();
  await expect(page.getByText('余额提现', { exact: true }).filter({ visible: true })).toBeVisible();
  // The hint carries the current limit, so finding the field also proves that the recharge and the
  // transfer are both counted.
  await page.getByPlaceholder('本次最多可转出130.00元').fill('50');
  await page.getByLabel('到账银行卡 请选择银行卡').click();
  await page.getByText('6222 **** **** 4567').click();
  await expect(page.getByText('中国工商银行（4567）')).toBeVisible();
  // Choosing the card must not lose the amount typed before it.
  await expect(page.getByPlaceholder('本次最多可转出130.00元')).toHaveValue('50');
  await page.getByText('提 现').click();
  await expect(page.getByText('您正在进行将余额提现到银行卡（4567）,金额是50元，请确认')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  // No confirm button follows: the last digit sends the withdrawal.
  for (const digit of PAY) await page.getByRole('button', { name: digit, exact: true }).click();
  // The 50.00 moves from available to frozen, 130.00 - 50.00 = 80.00, so the two figures still add
  // up to 130.00.
  await expect(page.getByLabel('可用余额 80.00')).toBeVisible();
  await expect(page.getByLabel('冻结余额 50.00')).toBeVisible();

  await page.getByLabel('查看全部余额明细').click();
  await expect(page.getByText('余额明细', { exact: true }).filter({ visible: true })).toBeVisible();
  // The patterns fix the kind of entry and its signed amount and leave the text between them open.
  // The three rows add up to the balance: 100.00 + 30.00 - 50.00 = 80.00.
  await expect(page.getByLabel(/^余额提现 .* -50\.00$/).filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel(/^转入 .* 30\.00$/).filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel(/^余额充值 .* 100\.00$/).filter({ visible: true })).toBeVisible();
  await back(page);
  await expect(page.getByLabel('可用余额 80.00')).toBeVisible();

  // opened by their addresses on a fresh load, the verified user is not sent to verify again
  await page.goto(`${service.url}/bank-cards`);
  await expect(page.getByText('6222 **** **** 4567')).toBeVisible();
  // An absence check passes at once on a page still loading, so it comes after the card number has
  // appeared.
  await expect(page.getByText('请先进行实名认证')).toHaveCount(0);
  await page.goto(`${service.url}/real-name`);
  await expect(page.getByPlaceholder('请输入您的真实姓名')).toHaveValue('王小二');
  await expect(page.getByPlaceholder('请输入您的真实姓名')).not.toBeEditable();
  // the new-card form keeps the owner's name out of its address: reloaded, the card list stands in
  await page.goto(`${service.url}/bank-cards/new`);
  await expect(page).toHaveURL(/\/bank-cards$/);
  await expect(page.getByText('6222 **** **** 4567')).toBeVisible();
});

const UNREACHABLE = '网络连接失败，请检查网络后重试';

test('an account screen opened with the network gone shows no figures and no empty list, then loads in place once back', async ({
  page,
  context,
}) => {
  await signIn(page, OFFLINE_PHONE);
  // the screens' code has arrived before the network goes
  await page.waitForLoadState('networkidle');
  // Cuts off the browser context alone; the service keeps running, and the test can still call it
  // directly.
  await context.setOffline(true);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await page.getByText('佣金', { exact: true }).filter({ visible: true }).click();

  // Dashes stand for a figure that is not known. A zero would tell this user, who has 12.34, that
  // the account is empty, so the next line refuses any 0.00.
  await expect(page.getByLabel('可用佣金 --')).toBeVisible();
  await expect(page.getByText(/0\.00/).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('暂无相关记录')).toHaveCount(0);
  await expect(page.getByTestId('offline-notice')).toBeVisible();

  await context.setOffline(false);
  // Nothing is clicked or reloaded after the network returns: the screen has to ask again by
  // itself.
  await expect(page.getByLabel('可用佣金 12.34')).toBeVisible();
  await expect(page.getByLabel(/^佣金获取 .* 12\.34$/).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  await expect(page).toHaveURL(/\/wallet\/commission$/);
});

test('withdrawal, transfer, recharge and store payment that cannot reach the service say so in one toast and keep the form', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signIn(page, OFFLINE_PHONE);
  // Reads the balances in the test's own process, not through the page, so the browser's network
  // state doesn't matter.
  const ledger = async () => balances(service.app.mirevo.ctx, offlineUser);
  const before = await ledger();
  const keypad = async () => {
    for (const digit of PAY) await page.getByRole('button', { name: digit, exact: true }).click();
  };

  /** Opens the form online, fills it, then acts with the network gone. */
  const offlineAction = async (
    at: string,
    loaded: Locator,
    field: string,
    act: () => Promise<void>,
    success: string,
    prepare?: () => Promise<void>,
  ) => {
    // A full load while online, which also clears whatever the previous form left behind.
    await page.goto(`${service.url}${at}`);
    await expect(loaded.filter({ visible: true }).first()).toBeVisible();
    // Runs before the network goes, as choosing the withdrawal card opens another screen that
    // needs its data.
    await prepare?.();
    const input = page.getByPlaceholder(field).filter({ visible: true });
    await input.fill('5');
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await act();
    // Exactly one: a second toast for the same failure would fail here. Waiting for it also gives
    // the absence checks below something to follow.
    await expect(page.getByText(UNREACHABLE)).toHaveCount(1);
    await expect(page.getByText('请求异常请稍后重试')).toHaveCount(0);
    await expect(page.getByText(success)).toHaveCount(0);
    await expect(input).toHaveValue('5');
    await context.setOffline(false);
    // The notice must be gone before the next form is opened, so that one case doesn't run into
    // another.
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  };

  await offlineAction(
    '/withdrawal/Deposit',
    page.getByPlaceholder('本次最多可转出56.78元'),
    '本次最多可转出56.78元',
    async () => {
      await page.getByText('提 现').click();
      await page.getByText('确认', { exact: true }).click();
      await keypad();
    },
    '操作成功',
    async () => {
      await page.getByLabel('到账银行卡 请选择银行卡').click();
      await page.getByText('6222 **** **** 6543').click();
      await expect(page.getByText('中国工商银行（6543）')).toBeVisible();
    },
  );

  await offlineAction(
    '/transfer/balance',
    page.getByText('可用佣金：12.34元'),
    '请输入转入金额',
    async () => {
      await page.getByText('转 入').click();
      await page.getByText('确认', { exact: true }).click();
    },
    '操作成功',
  );

  // Here success means that the payment sheet opens, so its title serves as the text that must not
  // appear.
  await offlineAction(
    '/recharge',
    page.getByText('自定义充值金额'),
    '请输入您要充值的金额',
    async () => {
      await page.getByText('去充值').click();
      await expect(page.getByText('微信支付（演示）')).toHaveCount(0);
    },
    '微信支付（演示）',
  );

  // The available amount on this screen is the store gold, 910 cents, and not the 56.78 balance.
  await offlineAction(
    `/store/${shopId}/pay`,
    page.getByText('可用余额：9.10元'),
    '请输入支付金额',
    async () => {
      await page.getByText('支 付').click();
      await keypad();
    },
    '支付成功',
  );

  // The toasts show what the user was told; this shows that none of the four attempts moved money,
  // such as a 5.00 that went through although the page reported a failure.
  expect(await ledger()).toEqual(before);
});
