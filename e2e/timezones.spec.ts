import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

// The platform's days and slots are China time (UTC+8); a device abroad must read the same slot
// states, countdowns and dates as one in China.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const CHINA = 8 * HOUR;
// a slot every three hours: at any time of the China day some are over, one runs, and mostly one is ahead
const TIMES = ['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00'];

/** Midnight that began the China day of `ms`. */
const chinaMidnight = (ms: number) => Math.floor((ms + CHINA) / (24 * HOUR)) * 24 * HOUR - CHINA;
const slotBegin = (now: number, i: number) => chinaMidnight(now) + Number(TIMES[i]!.slice(0, 2)) * HOUR;
/** "YYYY-MM-DD HH:mm:ss" in China. */
const chinaText = (ms: number) => new Date(ms + CHINA).toISOString().slice(0, 19).replace('T', ' ');

/** Seconds of a countdown text such as "00:01:07" or "01天 02:00:00". */
function seconds(text: string): number {
  const match = /(?:(\d+)天 )?(\d+):(\d+):(\d+)/.exec(text);
  if (!match) throw new Error(`not a countdown: ${text}`);
  const [, day = '0', hour, minute, second] = match;
  return ((Number(day) * 24 + Number(hour)) * 60 + Number(minute)) * 60 + Number(second);
}

/** A countdown to `target` in `where`, read against the service clock (this process's) just before and after. */
async function expectCountdown(where: Locator, target: number) {
  const shown = where.first();
  await expect(shown).toBeVisible();
  await expect(async () => {
    const before = (target - Date.now()) / 1000;
    const left = seconds((await shown.textContent()) ?? '');
    const after = (target - Date.now()) / 1000;
    expect(left).toBeGreaterThanOrEqual(Math.floor(after) - 1);
    expect(left).toBeLessThanOrEqual(Math.ceil(before) + 1);
  }).toPass({ timeout: 5000 });
}

for (const timezoneId of ['Asia/Shanghai', 'America/New_York', 'UTC']) {
  test.describe(`device time zone ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the slot bar, the rooms and the goods countdowns read as in China', async ({
      loggedInPage: page,
      service,
    }) => {
      test.setTimeout(60_000);
      const now = Date.now();
      const running = TIMES.findLastIndex((_, i) => slotBegin(now, i) <= now);
      // the browser really is in that zone
      await page.goto('/');
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);

      const tag = `${timezoneId.replace(/\W/g, '')}${now}`;
      const runningRoom = `进行房${tag}`;
      const runningRoomId = await service.addRoom({ name: runningRoom });
      const runningEnd = now + 2 * HOUR;
      await service.addGoods(runningRoomId, {
        name: '进行杯',
        beginTime: Math.max(slotBegin(now, running), now - MINUTE),
        endTime: runningEnd,
      });
      const laterBegin = now + 2 * HOUR + 3 * MINUTE;
      await service.addGoods(runningRoomId, { name: '稍后杯', beginTime: laterBegin, endTime: laterBegin + HOUR });
      const ahead = running + 1 < TIMES.length ? running + 1 : undefined;
      const aheadRoom = `预告房${tag}`;
      const aheadBegin = ahead === undefined ? 0 : slotBegin(now, ahead) + 5 * MINUTE;
      if (ahead !== undefined) {
        await service.addGoods(await service.addRoom({ name: aheadRoom }), {
          name: '预告杯',
          beginTime: aheadBegin,
          endTime: aheadBegin + HOUR,
        });
      }

      service.setTimeLine(TIMES.join(','));
      try {
        await page.goto('/quor');
        const slots = page.getByTestId('slot-bar').getByRole('radio');
        await expect(slots).toHaveCount(TIMES.length);
        const expected = TIMES.map(
          (time, i) => `${time}${i < running ? '已结束' : i === running ? '开抢中' : '未开始'}`,
        );
        await expect(slots).toHaveText(expected);
        // the running slot is picked, and the rooms say the same as the bar
        await expect(slots.nth(running)).toHaveAttribute('aria-checked', 'true');
        const card = page.getByRole('button').filter({ hasText: runningRoom });
        await expect(card).toContainText('开抢中');

        if (ahead !== undefined) {
          // a slot still to come holds the goods that start in it, with their countdown
          await slots.nth(ahead).click();
          const aheadCard = page.getByRole('button').filter({ hasText: aheadRoom });
          await expect(aheadCard).toContainText('距离开始');
          await expectCountdown(aheadCard, aheadBegin);
        }
      } finally {
        service.setTimeLine('00:00');
      }

      // the room's goods count down to the same instants
      await page.goto(`/room/${runningRoomId}`);
      await expectCountdown(page.getByText(/距离结束\s+\d/), runningEnd);
      await expectCountdown(page.getByText(/距离开始\s+\d/), laterBegin);
    });

    test('"today" and the fund-record period are China days and times', async ({ loggedInPage: page }) => {
      await page.goto('/pools/consumer');
      await expect(page.getByText(/^截止\d{4}年\d\d月\d\d日$/)).toHaveText(
        `截止${chinaText(Date.now())
          .slice(0, 10)
          .replace(/^(\d+)-(\d+)-(\d+)$/, '$1年$2月$3日')}`,
      );

      await page.goto('/wallet/records/1');
      await expect(page.getByText('暂无相关记录')).toBeVisible();
      const before = Date.now();
      await page.getByText('开始时间').click();
      const request = page.waitForRequest(/getUserWalletRecords\?.*startTime=\d+/);
      await page.getByText('确定', { exact: true }).click();
      const after = Date.now();
      // the picker opened at now: the row shows China's date and time, the request the same instant
      const startTime = Number(new URL((await request).url()).searchParams.get('startTime'));
      expect(startTime).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 5000);
      expect(startTime).toBeLessThanOrEqual(after + 5000);
      await expect(page.getByText(chinaText(startTime), { exact: true })).toBeVisible();
    });
  });
}
