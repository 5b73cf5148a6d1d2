import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Page } from '@playwright/test';

import { expect, openLoggedIn, test } from './fixtures';

// the offline worker is part of the start-up this policy must allow
test.use({ serviceWorkers: 'allow' });

/** Every policy violation the page reports, from the event and from the console. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|securitypolicyviolation/i.test(message.text())) seen.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  return seen;
}

test('the whole start-up and a bid run under the policy without a violation', async ({
  browser,
  baseURL,
  service,
  account,
}) => {
  test.setTimeout(60_000);
  const room = await service.addRoom({ name: '安全房间', host: true });
  await service.addGoods(room, { name: '安全杯', maxPrice: 5000 });

  const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const violations = await watchViolations(page);
  const answer = await page.goto('/');
  const policy = answer!.headers()['content-security-policy'];
  expect(policy).toMatch(/frame-ancestors 'none'/);
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  // a first start, with no login stored
  await expect(page.getByTestId('opening-spinner').or(page.getByTestId('opening-banner'))).toHaveCount(0, {
    timeout: 15_000,
  });
  await context.close();

  const signed = await openLoggedIn(browser, baseURL!, account.record);
  const seen = await watchViolations(signed);
  await signed.reload();
  await expect(signed.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 15_000 });
  // the offline worker registers under worker-src
  await expect
    .poll(() => signed.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
    .toBeGreaterThan(0);
  // pictures arrive from the start-up pack as data: addresses and from the service itself
  await expect
    .poll(() =>
      signed.evaluate(() => Array.from(document.images).filter((img) => img.complete && img.naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);

  await signed.getByText('安全房间').first().click();
  await signed.getByText('出价', { exact: true }).first().click();
  await expect(signed.getByText('安全杯', { exact: true }).last()).toBeVisible();
  await expect(signed.getByTestId('bid-button')).toHaveCSS('background-color', 'rgb(208, 26, 44)');
  await signed.getByTestId('bid-button').click();
  // the bid's answer and the room channel's echo (over the broker's WebSocket) both arrive
  await expect(signed.getByText('竞价记录（1条）')).toBeVisible();
  await expect(signed.getByText('¥11.00').first()).toBeVisible();

  expect([...violations, ...seen]).toEqual([]);
  await signed.context().close();
});

test('another site cannot frame the app', async ({ page, baseURL }) => {
  // a picture of the same service beside it shows that framing as such works from there
  const picture = `${baseURL}/static/headphones-cover.png`;
  // another origin on this host: a page served from elsewhere is kept from framing loopback ones at all
  const elsewhere = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<iframe src="${baseURL}/goods/1"></iframe><iframe src="${picture}"></iframe>`);
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    const [app, control] = page.mainFrame().childFrames();
    await expect.poll(() => control?.url()).toBe(picture);
    // the refused frame is left on the browser's error page, without the app
    await expect.poll(() => app?.url()).toMatch(/^chrome-error:/);
    expect(await app!.evaluate(() => document.getElementById('root'))).toBeNull();
  } finally {
    elsewhere.close();
  }
});
