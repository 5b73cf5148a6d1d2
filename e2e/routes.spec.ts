import type { Browser, Page } from '@playwright/test';

import { agreedBefore, expect, type LoginRecord, storeLogin, test, watchShownTexts } from './fixtures';
import { headerTitle, makeScreenData, type ScreenCase, type ScreenData, screens, titleOf } from './screens';

// Every route opened by its address as a user would meet it off the happy path: signed in and
// reloaded, before the service has answered, without a network, and signed out.

let data: ScreenData;

test.describe.configure({ mode: 'parallel' });

test.beforeAll(async ({ service }) => {
  data = await makeScreenData(service);
});

const OFFLINE_TEXT = '网络连接失败，请检查网络设置';
// the pipeline's own failure toasts; a refusal's toast shows the service's message
const PIPELINE_FAILURES = ['请求异常请稍后重试', '网络连接失败，请检查网络后重试'];
/** A figure or an empty state that only an answer can give. */
const BEFORE_ANSWER = /^暂无|(^|[^\d.,])0\.00(?!\d)/;

/** Screens that need no login: the login screen's own and the pages it links to. */
const withoutLogin = new Set([
  'Register',
  'AccountChecking',
  'Agreement',
  'AgreementOther',
  'QuorShouAgreement',
  'About',
]);

type CaseName = 'before answer' | 'offline' | 'signed out';

/** Figures worked out from what the user typed, not given by an answer: outside the rule above. */
const typedFigures: Partial<Record<string, string>> = {
  // the total of the typed amount and count, ¥0.00 while they are empty
  HandOut: '[data-testid="hand-out-total"]',
};

/** Cases a route cannot have, with the reason. */
const notApplicable: Partial<Record<string, Partial<Record<CaseName, string>>>> = {
  Login: { 'signed out': 'opened signed out in every case already' },
};

// Start-up by its own address: the decision then opens Main.
const startCase: ScreenCase = {
  route: 'AuthLoading',
  path: () => '/start',
  ready: (page) => page.getByRole('tab', { name: '首页', selected: true }),
  title: null,
  back: false,
};

const table = [startCase, ...screens];

/** Errors a page raised that no one caught. */
function watchErrors(page: Page, into: string[]): void {
  page.on('pageerror', (error) => into.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /uncaught|unhandled/i.test(message.text())) {
      into.push(`console: ${message.text()}`);
    }
  });
}

async function newPage(browser: Browser, baseURL: string, record: LoginRecord | null): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await agreedBefore(page);
  if (record) await storeLogin(page, record);
  return page;
}

async function pastOpening(page: Page): Promise<void> {
  await expect(page.getByTestId('opening-spinner').or(page.getByTestId('opening-banner'))).toHaveCount(0, {
    timeout: 15_000,
  });
}

const readyOf = (page: Page, screen: ScreenCase) => screen.ready(page, data).filter({ visible: true }).first();

/** Holds back the service's answers until the returned release is called. */
async function holdAnswers(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: { continue(): Promise<void> }) => {
    await released;
    await route.continue().catch(() => {});
  };
  await page.route('**/api/**', hold);
  return async () => {
    release();
    await page.unroute('**/api/**', hold);
  };
}

/** Texts the user sees over the given time that break the rule `BEFORE_ANSWER`. */
async function shownBeforeAnswer(page: Page, ms: number, ignore?: string): Promise<string[]> {
  const seen = await watchShownTexts(page, ms, ignore);
  return [...new Set(seen.filter((text) => BEFORE_ANSWER.test(text)))];
}

async function expectNotBlank(page: Page): Promise<void> {
  await expect
    .poll(async () => (await watchShownTexts(page, 0)).filter((text) => text !== OFFLINE_TEXT), {
      message: 'something of the screen is drawn besides the offline notice',
      timeout: 10_000,
    })
    .not.toEqual([]);
}

/** The screen's own header is up (or, without one, something is drawn), so what follows looks at it. */
async function expectDrawn(page: Page, screen: ScreenCase): Promise<void> {
  const title = titleOf(screen, data);
  if (title === null) await expectNotBlank(page);
  else await expect(headerTitle(page, title), "the screen's header").toBeVisible({ timeout: 10_000 });
}

/** The address the app gives the screen: its path, or where the steps to it lead. */
async function addressOf(browser: Browser, baseURL: string, screen: ScreenCase, record: LoginRecord | null) {
  if (!screen.open) return screen.path(data);
  const page = await newPage(browser, baseURL, record);
  try {
    await page.goto(screen.path(data));
    await screen.open(page, data);
    await expect(readyOf(page, screen)).toBeVisible({ timeout: 15_000 });
    const url = new URL(page.url());
    return url.pathname + url.search;
  } finally {
    await page.context().close();
  }
}

for (const screen of table) {
  test(`${screen.route} from its address`, async ({ browser, baseURL, service }, testInfo) => {
    // four start-ups, three of them side by side
    test.setTimeout(120_000);
    const skip = notApplicable[screen.route] ?? {};
    const signedIn = !screen.loggedOut;
    const [first, second] = signedIn ? await Promise.all([service.addAccount(), service.addAccount()]) : [];
    if (screen.verified) for (const account of [first, second]) service.verifyUser(account!.id, '王小三');
    const failures: string[] = [];
    const errors: string[] = [];

    /** Keeps a failure of a case, with a picture of the page as it was. */
    const note = async (name: CaseName, page: Page, message: string) => {
      failures.push(`${name} (at ${new URL(page.url()).pathname}): ${message}`);
      const shot = await page.screenshot().catch(() => null);
      if (shot) await testInfo.attach(`${name} ${failures.length}.png`, { body: shot, contentType: 'image/png' });
    };
    /** Texts that only an answer may show; a finding is kept and the case goes on. */
    const expectNoneBeforeAnswer = async (name: CaseName, page: Page, ms: number) => {
      const early = await shownBeforeAnswer(page, ms, typedFigures[screen.route]);
      if (early.length > 0) await note(name, page, `shown without an answer: ${JSON.stringify(early)}`);
    };

    /** One case on a page of its own. */
    const runCase = async (name: CaseName, record: LoginRecord | null, body: (page: Page) => Promise<void>) => {
      if (skip[name]) return;
      const page = await newPage(browser, baseURL!, record);
      watchErrors(page, errors);
      try {
        await test.step(name, () => body(page));
      } catch (error) {
        await note(name, page, (error as Error).message.split('\n').slice(0, 6).join(' | '));
      } finally {
        await page.context().close();
      }
    };

    const address = await addressOf(browser, baseURL!, screen, first?.record ?? null);

    await Promise.all([
      runCase('before answer', first?.record ?? null, async (page) => {
        const release = await holdAnswers(page);
        await page.goto(address);
        await pastOpening(page);
        await expectDrawn(page, screen);
        await expectNoneBeforeAnswer('before answer', page, 2_000);
        await release();
        await expect(readyOf(page, screen), 'drawn once the answers came').toBeVisible({ timeout: 15_000 });

        await test.step('reloaded', async () => {
          // a screen that handed over to another one (nothing in its address named what to show) is
          // reloaded where it handed over to
          const handedOver = new URL(page.url()).pathname !== new URL(address, page.url()).pathname;
          await page.reload();
          if (handedOver) await expectNotBlank(page);
          else await expect(readyOf(page, screen), 'drawn again after a reload').toBeVisible({ timeout: 15_000 });
        });
      }),

      runCase('offline', second?.record ?? null, async (page) => {
        const off = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
        await page.route('**/api/**', off);
        await page.goto(address);
        await pastOpening(page);
        await expect(page.getByTestId('offline-notice'), 'the offline notice').toHaveText(OFFLINE_TEXT, {
          timeout: 10_000,
        });
        await expectNotBlank(page);
        await expectDrawn(page, screen);
        // the browser now says so too; the screen's code is here already
        await page.context().setOffline(true);
        await expectNoneBeforeAnswer('offline', page, 1_500);

        await page.unroute('**/api/**', off);
        await page.context().setOffline(false);
        // the app asks the service again every 3 s while it does not answer
        await expect(page.getByTestId('offline-notice'), 'the notice goes once the service answers').toHaveCount(0, {
          timeout: 10_000,
        });
        await expect(readyOf(page, screen), 'drawn without a reload once the service answers').toBeVisible({
          timeout: 15_000,
        });
      }),

      runCase('signed out', null, async (page) => {
        const refusals: string[] = [];
        page.on('response', async (response) => {
          if (!new URL(response.url()).pathname.startsWith('/api/')) return;
          const body = (await response.json().catch(() => null)) as { errors?: { message?: string }[] } | null;
          if (body?.errors?.length) refusals.push(body.errors[0]?.message ?? '');
        });
        await page.goto(address);
        if (screen.loggedOut || withoutLogin.has(screen.route)) {
          await expect(readyOf(page, screen), 'drawn without a login').toBeVisible({ timeout: 15_000 });
        } else {
          await expect(page.getByPlaceholder('请输入用户名'), 'lands on Login').toBeVisible({ timeout: 15_000 });
          await expect(page).toHaveURL('/login');
        }
        const shown = await watchShownTexts(page, 1_500);
        const toasts = shown.filter((text) => [...PIPELINE_FAILURES, ...refusals.filter(Boolean)].includes(text));
        expect(toasts, 'error toasts').toEqual([]);
      }),
    ]);

    expect([...failures, ...new Set(errors)], `${screen.route} at ${address}`).toEqual([]);
  });
}
