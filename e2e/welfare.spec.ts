import { catchPacket, expect, openLoggedIn, test } from './fixtures';

// a rain left behind would lie over the screens of the worker's next tests
test.afterEach(({ service }) => service.clearRains());

test('a rain announced by the service expands by itself, a caught packet is opened and the results show the credit', async ({
  browser,
  baseURL,
  service,
}) => {
  test.setTimeout(90_000);
  const account = await service.addAccount('接雨人');
  // begins well after the page is up, so the countdown shows however slow the machine; the test starts it
  const rainId = await service.addRain({ adName: '测试红包雨', beginIn: 50_000, totalAmount: 300, packetCount: 1 });
  const page = await openLoggedIn(browser, baseURL!, account.record);

  // Home's rain check finds it: the icon shows over the screen
  await expect(page.getByTestId('rain-icon')).toBeVisible();

  // status 2 over the global channel expands the overlay with the countdown (sent again until the channel is up)
  await expect(async () => {
    service.announceRain(rainId, 2);
    await expect(page.getByTestId('rain-overlay')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByText('天降红包')).toBeVisible();
  await expect(page.getByTestId('rain-subtitle')).toHaveText(/^00:00:\d\d$/);

  service.announceRain(rainId, 4);
  await expect(page.getByTestId('rain-subtitle')).toHaveText(/^接住掉落的红包雨，即可领取福利\.?$/, {
    timeout: 10_000,
  });

  // a real click on a falling packet; they move, so the click goes to where one is now
  const modal = page.getByTestId('rain-modal');
  await catchPacket(page, modal);

  await page.getByRole('button', { name: '打开红包' }).click();
  await expect(page.getByText('恭喜获得测试红包雨')).toBeVisible();
  await expect(page.getByTestId('rain-my-amount')).toHaveText('3.00元');
  await expect(page.getByText('看朋友的福气')).toBeVisible();
  // the overlay is not drawn over the results
  await expect(page.getByTestId('rain-overlay')).toHaveCount(0);
  expect(await service.redPackets(account.id)).toBe(300);
  // beside the prize card the list window still ends on the screen, on a tall phone and on a small one
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await expect(async () => {
      const list = (await page.getByTestId('rain-results-list').boundingBox())!;
      const button = (await page.getByRole('button', { name: '继续领红包' }).boundingBox())!;
      expect(list.y + list.height).toBeLessThanOrEqual(size.height);
      expect(list.height).toBeGreaterThan(100);
      expect(button.y + button.height).toBeLessThanOrEqual(list.y);
    }).toPass({ timeout: 5_000 });
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // "继续领红包" goes back, and the overlay is there again
  await page.getByRole('button', { name: '继续领红包' }).click();
  await expect(page.getByTestId('rain-overlay')).toBeVisible();
  service.announceRain(rainId, 3);
  await expect(page.getByText('已结束，点击查看领取记录')).toBeVisible();
  await page.getByText('已结束，点击查看领取记录').click();
  await expect(page.getByText('恭喜获得测试红包雨')).toBeVisible();

  // the red-packet account shows the credit
  await page.goto('/wallet/red-packets');
  await expect(page.getByText('3.00', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
});

test('the consumer pool shows its amount, both lists under tabs and the rules', async ({
  browser,
  baseURL,
  service,
}) => {
  const account = await service.addAccount();
  await service.fillPool(1, 123_456, 37);
  const page = await openLoggedIn(browser, baseURL!, account.record, '/pools');
  await page.getByRole('button', { name: '消费福利池' }).click();

  await expect(page.getByRole('heading', { name: '消费福利池' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('pool-amount')).toContainText(/¥\d[\d,]*\.\d\d/);
  const records = page.getByTestId('pool-list-0');
  await expect(records.getByText('已购商品')).toBeVisible();
  await expect(records.getByText('商品0', { exact: true })).toBeVisible();
  // an empty nickname reads "用户"; phones are masked
  await expect(records.getByText('用户', { exact: true }).first()).toBeVisible();
  await expect(records.getByText('138****5678').first()).toBeVisible();

  await page.getByRole('tab', { name: '等待领取' }).click();
  await expect(page.getByTestId('pool-list-1').getByText('待领取商品名称')).toBeVisible();
  await expect(records).toBeHidden();

  await page.getByRole('button', { name: '活动规则' }).click();
  await expect(page.getByText('活动规则', { exact: true }).filter({ visible: true }).last()).toBeVisible();
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(page.getByRole('button', { name: '关闭', exact: true })).toHaveCount(0);
});

test('the hand-out amount field refuses a sixth whole digit with its toast and a third decimal silently', async ({
  browser,
  baseURL,
  service,
}) => {
  const account = await service.addAccount();
  const page = await openLoggedIn(browser, baseURL!, account.record, '/red-packet/send');
  const amount = page.getByLabel('单个金额');
  // Typed key by key, because the limit acts on each keystroke: the sixth digit is refused and the
  // first five stay.
  await amount.pressSequentially('123456');
  await expect(page.getByText('单个红包最大限额为99999元')).toBeVisible();
  await expect(amount).toHaveValue('12345');
  await amount.fill('');
  await amount.pressSequentially('0.505');
  await expect(amount).toHaveValue('0.50');
  await page.getByLabel('红包个数').pressSequentially('3');
  // The total follows the amount the field kept, not what was typed: 0.50 × 3 = 1.50.
  await expect(page.getByTestId('hand-out-total')).toHaveText('¥1.50');
  // No goods have been chosen, so sending stops at a prompt.
  await page.getByText('发红包到微信').click();
  await expect(page.getByText('请选择红包关联商品信息')).toBeVisible();
});

test('a red packet is sent through the share sheet; a friend claims one share on its page, and only once', async ({
  browser,
  baseURL,
  service,
}) => {
  const sender = await service.addAccount('发红包人');
  await service.fundRedPackets(sender.id, 1_000);
  await service.addWonGoods(sender.id, '分享杯');
  const page = await openLoggedIn(browser, baseURL!, sender.record, '/red-packet/send');
  await page.getByLabel('单个金额').fill('1');
  await page.getByLabel('红包个数').fill('2');
  await page.getByText('红包商品信息').click();
  await page.getByText('分享杯').click();
  await expect(page.getByText('分享杯')).toBeVisible();
  await expect(page.getByTestId('hand-out-total')).toHaveText('¥2.00');
  await page.getByText('发红包到微信').click();
  await expect(page.getByText('分享到微信（演示）')).toBeVisible();
  // the sheet shows the page it shares; the friend opens the address copied from it
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('链接已复制')).toBeVisible();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  expect(address).toMatch(/\/web\/redPacket\?redPacketId=\d+/);
  await expect(page.getByText(address, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('分享成功，点击返回')).toBeVisible();
  await page.getByText('确定').click();
  expect(await service.redPackets(sender.id)).toBe(800);

  const friend = await service.addAccount('领红包人');
  const other = await (await browser.newContext({ baseURL })).newPage();
  const claim = async () => {
    await other.goto(address);
    await expect(other.getByText('共 2 份，每份 1.00 元')).toBeVisible();
    await other.getByLabel('手机号').fill(friend.phone);
    await other.getByLabel('登录密码').fill(friend.password);
    await other.getByRole('button', { name: '登录并领取红包' }).click();
  };
  await claim();
  await expect(other.getByText('领取成功，1.00元已存入您的红包账户')).toBeVisible();
  await claim();
  await expect(other.getByText('您已领取过该红包')).toBeVisible();
  expect(await service.redPackets(friend.id)).toBe(100);
});
