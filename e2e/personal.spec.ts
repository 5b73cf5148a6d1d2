/*
 * Walks one account through the personal centre in a browser, against a service started for these
 * tests alone: balances, avatar, poster, a friend's registration and logout. The account and its
 * money are put straight into the service, and the screens are then compared with what the service
 * answers and what the browser has stored. The steps depend on their order, since the avatar
 * address, the invitation link and the openId read along the way are needed by later checks.
 */
import { readFileSync } from 'node:fs';

import { type APIRequestContext, type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';

import { webDir } from './webDir';
import { AccountKind, move } from '../server/src/domain/ledger';
import { createUser } from '../server/src/domain/users';
import { type RunningService, signedHeaders, startTestMode, TestClock } from '../server/test/helpers';

const LOGIN_KEY = '20200422quorquorlogin';
const CONSENT_KEY = '20200422' + '1.15.7firstinit';
const PASSWORD = 'abc12345';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let service: RunningService;
/**
 * Contexts opened by hand from the browser live until they are closed, so newPage records each one
 * here for afterAll.
 */
const contexts: BrowserContext[] = [];

test.beforeAll(async () => {
  service = await startTestMode({ config: { webDir } });
});
test.afterAll(async () => {
  // open pages hold the broker's sockets, which the service waits for when it closes
  await Promise.all(contexts.map((c) => c.close()));
  await service.close();
});

/**
 * A context of its own gives each page separate storage, so the friend's page does not share the
 * first user's login.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  return context.newPage();
}

async function openApp(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  // An init script runs before the page's own code on every load, so the key is already stored
  // when the app starts, also after a reload.
  await page.addInitScript((key) => window.localStorage.setItem(key, 'true'), CONSENT_KEY);
  await page.goto(service.url);
  return page;
}

async function logIn(page: Page, phone: string) {
  // The long timeout covers the app's start-up. The function returns only once the home tab is
  // selected, so callers can go straight on to signed-in screens.
  await page.getByPlaceholder('请输入用户名').fill(phone, { timeout: 15_000 });
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByText('登 录', { exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 15_000 });
}

/** The record the app keeps, to sign the test's own calls with. */
async function record(page: Page) {
  // When nothing is stored, getItem gives null and the fallback yields an empty object. The logout
  // check relies on that, so the fields are there only while the user is signed in.
  return JSON.parse((await page.evaluate((key) => window.localStorage.getItem(key), LOGIN_KEY)) ?? '{}') as {
    openId: string;
    secret: string;
    phone: string;
  };
}

async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  // The message may not be listed yet. A missing element leaves code undefined, the match fails
  // and the whole request is repeated for up to five seconds.
  await expect(async () => {
    const body = await (await request.get(`${service.url}/dev/sms?phone=${phone}`)).json();
    code = body.data?.elements?.[0]?.code;
    expect(code).toMatch(/^\d{6}$/);
  }).toPass({ timeout: 5_000 });
  return code;
}

/** Reads the QR code drawn on the page: the SVG goes through a canvas into the decoder. */
async function readQr(page: Page, testId: string): Promise<string | null> {
  // run by the test runner rather than as a script tag: the page's policy admits no inline script
  await page.evaluate(readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8'));
  return page.getByTestId(testId).evaluate(async (box) => {
    const svg = box.querySelector('svg')!;
    const size = 400;
    const image = new Image();
    // Serialising the SVG into a data URL lets it load as an image without a request and keeps the
    // canvas readable for getImageData.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const context = canvas.getContext('2d')!;
    // An untouched canvas is transparent, with all its colour values at zero, so white is laid
    // down first. Drawing at 20 with a size of 400 - 40 = 360 then leaves a white margin of 20
    // pixels on each side, which helps the decoder find the code.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size, size);
    context.drawImage(image, 20, 20, size - 40, size - 40);
    const pixels = context.getImageData(0, 0, size, size);
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    return decode(pixels.data, size, size)?.data ?? null;
  });
}

test('personal centre: balances, a new avatar, the poster invites a friend into the team, logout closes the channel', async ({
  browser,
  request,
}) => {
  const phone = '13512340001';
  const { ctx } = service.app.mirevo;
  const userId = await createUser(ctx, { phone, password: PASSWORD });
  // Amounts are whole fen: 123_456 is shown as 1234.56, 250 as 2.50 and 1 as 0.01. No leg feeds
  // the fourth amount on the screen, which is expected to be 0.
  await move(ctx, {
    legs: [
      { userId, kind: AccountKind.balance, amount: 123_456, recordFromType: 20 },
      { userId, kind: AccountKind.commission, amount: 250, recordFromType: 7 },
      { userId, kind: AccountKind.redPacket, amount: 1, recordFromType: 11 },
    ],
    now: Date.now(),
  });

  const page = await openApp(browser);
  await logIn(page, phone);
  await page.getByRole('tab', { name: '我的' }).click();

  // the four amounts are the wallet's, in its order
  const signing = { clock: new TestClock(Date.now()), config: service.config } as Parameters<typeof signedHeaders>[0];
  // Signed with the record the page itself holds, so the answer is for the same account the screen
  // shows.
  const wallet = (
    await (
      await request.get(`${service.url}/api/v1/app/wallet/find`, {
        headers: signedHeaders(signing, await record(page), '{}'),
      })
    ).json()
  ).data;
  const yuan = (fen: number) => (fen / 100).toFixed(2);
  for (const [field, label] of [
    ['deposit', '余额'],
    ['comission', '佣金'],
    ['consumeBean', '实体金'],
    ['redPacket', '红包'],
  ] as const) {
    // Amount and label are matched together in one button's name, so a right amount under the
    // wrong label fails.
    await expect(page.getByRole('button', { name: new RegExp(`^${yuan(wallet[field])}\\s*${label}$`) })).toBeVisible();
  }
  // The loop only shows that screen and service agree; this ties both to the amounts moved above.
  expect([wallet.deposit, wallet.comission, wallet.consumeBean, wallet.redPacket]).toEqual([123_456, 250, 0, 1]);

  // a new avatar from a file
  await page.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '编辑' }).click();
  // The wait starts before the click that opens the chooser and is awaited later; started
  // afterwards, it could miss the event. The download below is handled the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /头像\(点击编辑\)/ }).click();
  await page.getByText('本地图库', { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const editAvatar = page.getByTestId('edit-avatar').locator('img');
  // Waiting for an uploaded address makes sure the next line reads the new picture's address and
  // not an earlier one. The name ends in .jpg although a PNG was chosen.
  await expect(editAvatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
  const avatar = (await editAvatar.getAttribute('src'))!;
  await page.getByRole('button', { name: '确认提交' }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('user-avatar').locator('img')).toHaveAttribute('src', avatar);
  // More than one element can match the label, while a click needs exactly one, so the last in
  // document order is taken.
  await page
    .getByLabel(/back|返回/)
    .last()
    .click();
  await expect(page.getByTestId('personal-avatar').locator('img')).toHaveAttribute('src', avatar);

  // the poster's QR code opens the invitation page, where a friend registers
  await page.getByRole('button', { name: '我要分享' }).click();
  const link = await readQr(page, 'share-qr');
  // Kept in a variable because the stored record is gone after logout, when the broker client's
  // name still needs it.
  const { openId } = await record(page);
  expect(link).toBe(`${service.url}/web/invite?openId=${openId}`);
  await expect(page.getByText('135****0001')).toBeVisible();

  // the poster downloads as a PNG, and goes to a chat through the WeChat stand-in's sheet
  await page.getByRole('button', { name: '分享', exact: true }).click();
  const download = page.waitForEvent('download');
  await page.getByText('保存到本地', { exact: true }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText('保存图片成功，请从相册分享给好友')).toBeVisible();
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await page.getByText('分享到微信', { exact: true }).click();
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByText('分享到微信成功')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  const shares = (await (await request.get(`${service.url}/dev/wechat/shares`)).json()).data.elements;
  // The list must hold exactly one entry, so the download before it must not have counted as a
  // share.
  expect(shares).toEqual([expect.objectContaining({ userPhone: phone, kind: 'image', scene: 0 })]);

  const friendPage = await newPage(browser);
  await friendPage.goto(link!);
  await expect(friendPage.getByText('135****0001').first()).toBeVisible();
  const friend = '13512340002';
  await friendPage.getByLabel('手机号').fill(friend);
  await friendPage.getByRole('button', { name: '获取验证码' }).click();
  await expect(friendPage.getByText('验证码已发送，请注意查收')).toBeVisible();
  await friendPage.getByLabel('验证码').fill(await latestCode(request, friend));
  await friendPage.getByLabel('登录密码').fill(PASSWORD);
  await friendPage.getByRole('button', { name: '注册', exact: true }).click();
  await expect(friendPage.getByText('注册成功')).toBeVisible();

  await page
    .getByLabel(/back|返回/)
    .last()
    .click();
  await page.getByRole('button', { name: '我的团队' }).click();
  await expect(page.getByText('我的分享(1)')).toBeVisible();
  // The friend's number ends in 0002: the name shown carries those four digits, and the masked
  // number keeps the first three and the last four.
  await expect(page.getByText('用户0002 135****0002')).toBeVisible();
  await page
    .getByLabel(/back|返回/)
    .last()
    .click();

  // logout: the global channel's client of this user goes away
  const clients = async () =>
    (await (await request.get(`${service.url}/dev/broker/clients`)).json()).data.elements as string[];
  const globalClient = `GID_QUOR@@@global-${openId}`;
  // The client must be seen present first, otherwise its absence after logout would prove nothing.
  // Both checks poll, as connecting and leaving take a moment.
  await expect.poll(clients, { timeout: 10_000 }).toContain(globalClient);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  // Read once, without polling, so the record must already be cleared when the login form appears.
  expect(await record(page)).toEqual({});
  await expect.poll(clients, { timeout: 10_000 }).not.toContain(globalClient);
  // the browser's back does not return into the signed-in screens, and a restart stays signed out
  await page.goBack();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  await expect(page.getByText('退出登录', { exact: true })).toHaveCount(0);
  // The init script stores only the consent again, so nothing brings the login back and the form
  // has to reappear.
  await page.reload();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 15_000 });
});
