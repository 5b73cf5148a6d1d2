import { expect, storeLogin, test } from './fixtures';

// the bid button's colour while bidding is open
const RED = 'rgb(208, 26, 44)';
const MINUTE = 60_000;

/** Seconds of a countdown text such as "00:01:07" or "1天 02:00:00". */
function seconds(text: string): number {
  const match = /(?:(\d+)天 )?(\d+):(\d+):(\d+)/.exec(text);
  if (!match) throw new Error(`not a countdown: ${text}`);
  const [, day = '0', hour, minute, second] = match;
  return ((Number(day) * 24 + Number(hour)) * 60 + Number(minute)) * 60 + Number(second);
}

for (const [skew, name] of [
  [5 * MINUTE, '5 minutes fast'],
  [-5 * MINUTE, '5 minutes slow'],
] as const) {
  test(`a device clock ${name}: the countdown follows the service and bidding opens at the service's start`, async ({
    browser,
    baseURL,
    service,
  }) => {
    test.setTimeout(60_000);
    const account = await service.addAccount();
    const roomId = await service.addRoom({ name: `时钟房间${skew > 0 ? '快' : '慢'}` });
    // long enough ahead for the page to load and the countdown to be read before the start
    const begin = Date.now() + 15_000;
    const goodsId = await service.addGoods(roomId, { name: '时钟杯', beginTime: begin, endTime: begin + 60 * MINUTE });

    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    // the page's clock runs on, off by the skew
    await page.clock.install({ time: Date.now() + skew });
    await storeLogin(page, account.record);
    await page.goto(`/room/${roomId}?beginTime=${begin - 60 * MINUTE}&endTime=${begin + 60 * MINUTE}`);

    const label = page.getByText(/距离开始/);
    await expect(label).toBeVisible({ timeout: 15_000 });
    // the text against what is left by the service's clock (this process's), read just before and after
    await expect(async () => {
      const before = (begin - Date.now()) / 1000;
      const shown = seconds((await label.textContent()) ?? '');
      const after = (begin - Date.now()) / 1000;
      expect(shown).toBeGreaterThanOrEqual(Math.floor(after) - 1);
      expect(shown).toBeLessThanOrEqual(Math.ceil(before) + 1);
    }).toPass({ timeout: 5000 });

    // the detail on its own, without the room's channel and its catch-ups: only its own start rule opens it
    await page.goto(`/goods/${goodsId}?roomId=${roomId}`);
    const button = page.getByTestId('bid-button');
    await expect(button).toBeVisible();
    expect(Date.now()).toBeLessThan(begin);
    await expect(button).not.toHaveCSS('background-color', RED);
    // opens once the service says it has started, neither minutes early nor late
    await expect(button).toHaveCSS('background-color', RED, { timeout: begin - Date.now() + 10_000 });
    await context.close();
  });
}
