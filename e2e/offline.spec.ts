/*
 * Takes a signed-in page offline and back, with service workers allowed so that a reload can be
 * answered without a network. One test expects the app to reopen with its notice; the other
 * expects calls to the service and its web pages to fail instead of being answered from a stored
 * copy. Both wait for the worker before they cut the network.
 */
import { expect, test } from './fixtures';
import { headerTitle } from './screens';

// the app's offline worker is what this is about
test.use({ serviceWorkers: 'allow' });

test('a reload without a network opens the app with the offline notice, which goes once the network is back', async ({
  loggedInPage: page,
  context,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/my-welfare');
  await expect(headerTitle(page, '我的福利')).toBeVisible({ timeout: 15_000 });
  // the worker keeps the page once it controls it
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A worker can be ready, that is active, before it controls this page. The check also avoids
    // waiting for an event that has already fired.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await page.reload();
  await expect(headerTitle(page, '我的福利')).toBeVisible({ timeout: 15_000 });

  await context.setOffline(true);
  await page.reload();
  await expect(headerTitle(page, '我的福利')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('offline-notice')).toHaveText('网络连接失败，请检查网络设置');

  await context.setOffline(false);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0, { timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('the service pages and its answers are not kept by the worker', async ({ loggedInPage: page, context }) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  // Only a rejected fetch gives true; a response with an error status would still resolve and give
  // false.
  const failed = await page.evaluate(() =>
    fetch('/api/v1/web/resource/loadnewer').then(
      () => false,
      () => true,
    ),
  );
  expect(failed).toBe(true);
  await expect(page.goto('/web/invite?openId=x')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});
