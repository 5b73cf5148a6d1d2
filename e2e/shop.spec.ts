import { type Page } from '@playwright/test';

import { backControl, expect, openLoggedIn, PAY_PASSWORD, test } from './fixtures';

/** The text as drawn on the screen in front; the screens below stay in the page, hidden. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The stand-in's payment sheet: the amount, then the payer's answer. */
async function payInSheet(page: Page, amount: string, answer: '确认支付' | '取消'): Promise<void> {
  const sheet = page.getByLabel('微信支付（演示）');
  await expect(sheet.getByText(amount)).toBeVisible();
  await sheet.getByRole('button', { name: answer }).click();
}

/** The consignment dialog's rate field: the "%" after it is drawn whole, right of the input, clipped by nothing. */
async function expectRateUnitInView(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '确认转折扣' });
  const input = dialog.getByLabel('优惠力度');
  const unit = dialog.getByText('%', { exact: true });
  await expect(unit).toBeVisible();
  const [inputBox, unitBox] = await Promise.all([input.boundingBox(), unit.boundingBox()]);
  expect(unitBox!.x).toBeGreaterThanOrEqual(inputBox!.x + inputBox!.width);
  // the input's focus ring lies over nothing of the "%"
  await input.focus();
  const focused = await unit.screenshot();
  await input.blur();
  expect((await unit.screenshot()).equals(focused)).toBe(true);
  // every box that clips what overflows it holds the "%" whole
  const clippedBy = await unit.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const cuts: string[] = [];
    if (rect.left < 0 || rect.right > window.innerWidth) cuts.push('the window');
    for (let box = el.parentElement; box; box = box.parentElement) {
      const { overflowX } = getComputedStyle(box);
      if (overflowX === 'visible') continue;
      const outer = box.getBoundingClientRect();
      if (rect.left < outer.left - 0.5 || rect.right > outer.right + 0.5) cuts.push(box.tagName + ' ' + overflowX);
    }
    return cuts;
  });
  expect(clippedBy).toEqual([]);
}

async function typePayPassword(page: Page): Promise<void> {
  // Waits for the password panel, so that the first digit is not clicked too early. The digits are
  // pressed one by one, and a repeated digit simply presses the same key again.
  await expect(page.getByText('支付密码', { exact: true })).toBeVisible();
  for (const digit of PAY_PASSWORD) await page.getByRole('button', { name: digit, exact: true }).click();
}

test('a won goods: new address, balance payment, discount listing; a second user buys it through WeChat, it ships, the seller is paid', async ({
  browser,
  baseURL,
  service,
}) => {
  test.setTimeout(120_000);
  const seller = await service.addAccount('卖家', { payPassword: PAY_PASSWORD });
  const buyer = await service.addAccount('买家', { payPassword: PAY_PASSWORD });
  await service.addWin(seller, '青瓷茶壶');
  await service.addAddress(buyer, '人民路 8 号');

  // the won goods waits to be paid
  const a = await openLoggedIn(browser, baseURL!, seller.record, '/orders?active=paid');
  await expect(shown(a, '待付款').last()).toBeVisible();
  await shown(a, '我要付款').click();
  await expect(shown(a, '青瓷茶壶')).toBeVisible();
  await shown(a, '请选择收货地址').click();

  await expect(shown(a, '暂无地址')).toBeVisible();
  await a.getByRole('button', { name: '新增收货地址' }).click();
  await a.getByPlaceholder('收货人').fill('王小明');
  await a.getByPlaceholder('手机号码').pressSequentially('13900001234');
  await a.getByRole('button', { name: '所在地区' }).click();
  await a.getByTestId('region-level-0').getByText('浙江省').click();
  await a.getByTestId('region-level-1').getByText('杭州市').click();
  await a.getByTestId('region-level-2').getByText('西湖区').click();
  await shown(a, '确定').click();
  await expect(shown(a, '浙江省 杭州市 西湖区')).toBeVisible();
  await a.getByPlaceholder('详细地址：如道路、门牌号、小区、楼栋号、单元室等').fill('文三路 1 号');
  await a.getByRole('button', { name: '保存' }).click();
  await expect(shown(a, '恭喜您保存成功')).toBeVisible();
  await shown(a, '好的').click();

  // chosen for the order, the address shows on the confirmation
  await shown(a, '浙江省 杭州市 西湖区 文三路 1 号').click();
  await expect(shown(a, '修改订单收货地址')).toBeVisible();
  await shown(a, '确定').click();
  await expect(shown(a, /浙江省 杭州市 西湖区 文三路 1 号/)).toBeVisible();
  await shown(a, '去支付').click();

  await expect(shown(a, '支付剩余时间')).toBeVisible();
  await shown(a, '马上支付').click();
  await typePayPassword(a);
  await expect(shown(a, '已付款')).toBeVisible();

  // a paid won goods becomes a discount listing at the ceiling rate
  await shown(a, '转折扣').click();
  await expect(a.getByLabel('优惠力度')).toHaveValue('85');
  for (const width of [360, 390]) {
    await a.setViewportSize({ width, height: 800 });
    await expectRateUnitInView(a);
  }
  await shown(a, '确认').click();
  await expect(a.getByText('商品将以85%(8.5折)的优惠力度转折扣')).toBeVisible();
  await shown(a, '确认').last().click();
  await expect(shown(a, '一键转折扣成功，是否进入商品页面查看？')).toBeVisible();
  await shown(a, '确认').last().click();
  await expect(shown(a, '¥9.35')).toBeVisible();
  await expect(shown(a, '我要购买')).toHaveCount(0);

  // the second user finds it in the shop and buys it
  const b = await openLoggedIn(browser, baseURL!, buyer.record, '/boutique');
  await b.getByRole('button', { name: '青瓷茶壶' }).click();
  await shown(b, '我要购买').click();
  await expect(shown(b, /人民路 8 号/)).toBeVisible();
  await shown(b, '去支付').click();
  await b.getByRole('radio', { name: '微信支付' }).click();
  await shown(b, '马上支付').click();
  await payInSheet(b, '¥9.35', '确认支付');
  await expect(shown(b, '已付款')).toBeVisible();

  // shipped on the service's schedule, then received
  await service.shipPaid();
  await b.getByRole('tab', { name: '待收货' }).click();
  await expect(shown(b, '已发货')).toBeVisible();
  await expect(shown(b, /物流信息：/)).toBeVisible();
  await shown(b, '确认收货').click();
  await expect(shown(b, '收货成功')).toBeVisible();

  // back from the list goes straight to the listing the purchase started from, sold now
  await backControl(b).click();
  await expect(shown(b, '商品详情').first()).toBeVisible();
  await expect(b).toHaveURL(/consignment/);
  await expect(shown(b, '已售出')).toBeVisible();
  await expect(shown(b, '我要购买')).toHaveCount(0);

  // another user who has the listing's address sees it sold too, and can order nothing
  const late = await service.addAccount('来晚了');
  const c = await openLoggedIn(browser, baseURL!, late.record, new URL(b.url()).pathname);
  await expect(shown(c, '青瓷茶壶')).toBeVisible();
  await expect(shown(c, '已售出')).toBeVisible();
  await expect(shown(c, '我要购买')).toHaveCount(0);
  await shown(c, '已售出').click({ force: true });
  await expect(c).toHaveURL(/consignment/);

  // the seller has the sale price back on the balance: 100000.00 − 11.00 + 9.35
  await a.goto('/wallet/balance');
  await expect(a.getByLabel('可用余额 99998.35')).toBeVisible();

  // the seller's listing reads as sold
  await a.goto('/my-discounts');
  await a.getByRole('tab', { name: '全部' }).click();
  await expect(shown(a, '已付款')).toBeVisible();
});

test('a member-zone purchase through WeChat, cancelled once, then paid', async ({ browser, baseURL, service }) => {
  const member = await service.addAccount('会员');
  await service.addAddress(member, '西湖路 2 号');
  service.addMemberGoods('会员茶礼', [
    ['售罄款', 5000, 0],
    ['经典款', 12800, 3],
  ]);

  const page = await openLoggedIn(browser, baseURL!, member.record, '/members');
  await page.getByRole('button', { name: '购买 会员茶礼' }).click();
  await expect(page.getByRole('radio', { name: '经典款', checked: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: '售罄款' })).toHaveCount(0);
  await shown(page, '我要购买').click();

  // the member agreement comes first
  await expect(shown(page, /西湖路 2 号/)).toBeVisible();
  await shown(page, '去支付').click();
  await expect(shown(page, '请阅读并同意《Mirevo平台会员协议》')).toBeVisible();
  await page.getByRole('checkbox').filter({ visible: true }).click();
  await shown(page, '去支付').click();

  await page.getByRole('radio', { name: '微信支付' }).click();
  await shown(page, '马上支付').click();
  await payInSheet(page, '¥128.00', '取消');
  await expect(shown(page, '用户取消')).toBeVisible();
  await expect(page.getByRole('tab', { name: '待付款', selected: true })).toBeVisible();

  // paid later from the list
  await shown(page, '我要付款').click();
  await page.getByRole('checkbox').filter({ visible: true }).click();
  await shown(page, '去支付').click();
  await page.getByRole('radio', { name: '微信支付' }).click();
  await shown(page, '马上支付').click();
  await payInSheet(page, '¥128.00', '确认支付');
  await expect(page.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
  await expect(shown(page, '已付款')).toBeVisible();
});
