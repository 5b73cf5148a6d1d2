/** @jest-environment node */
import type * as Connectivity from './connectivity';
import type * as Host from './host';
import type * as Pipeline from './request';
import { UNREACHABLE_MESSAGE } from './request';

// The count of requests in flight, the indicator and the reachability live as long as the app:
// each test starts the pipeline afresh, so none sees what another left in flight.
let isReachable: typeof Connectivity.isReachable;
let onReconnect: typeof Connectivity.onReconnect;
let resetConnectivity: typeof Connectivity.resetConnectivity;
let installHost: typeof Host.installHost;
let forceLogout: typeof Pipeline.forceLogout;
let getPendingCount: typeof Pipeline.getPendingCount;
let request: typeof Pipeline.request;

/** What the user would see: the loading toasts on screen, failure toasts, navigation. */
function watchScreen() {
  // Keyed by handle, so a second toast put up beside the first would show as a second entry.
  const loading = new Map<number, string>();
  const fails: [string, number][] = [];
  const navigation: unknown[] = [];
  let nextHandle = 0;
  installHost({
    toast: {
      loading(text) {
        nextHandle += 1;
        loading.set(nextHandle, text);
        return nextHandle;
      },
      remove: (handle) => loading.delete(handle as number),
      fail: (text, seconds) => fails.push([text, seconds]),
    },
    navigation: {
      navigate: (name, params) => navigation.push(['navigate', name, params]),
      reset: (state) => navigation.push(['reset', state]),
    },
  });
  // The loading toasts are copied out at each call, while fails and navigation are the live arrays
  // and keep growing after this returns.
  return { loadingToasts: () => [...loading.values()], fails, navigation };
}

interface Call {
  url: string;
  init: RequestInit;
  answer(body: unknown, status?: number): void;
  fail(): void;
}

/** A fetch whose answers the test gives, one call at a time. */
function holdFetch(): Call[] {
  const calls: Call[] = [];
  // A promise's executor runs at once, and request reaches fetch before its first await, so
  // calls[0] exists as soon as request() has returned its promise.
  globalThis.fetch = ((url: string, init: RequestInit) =>
    new Promise<Pick<Response, 'ok' | 'status' | 'json'>>((resolve, reject) => {
      calls.push({
        url,
        init,
        answer: (body, status = 200) =>
          resolve({
            ok: status >= 200 && status < 300,
            status,
            // Text stands for the raw body: '<html>' makes json() reject, while 'null' decodes to
            // null. Other values are passed on as already decoded.
            json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
          }),
        fail: () => reject(new TypeError('Network request failed')),
      });
    })) as typeof fetch;
  return calls;
}

/** A fetch that answers every call at once with the given body. */
function answerAll(body: unknown) {
  const calls = holdFetch();
  // Replaces push on this one array. The held fetch looks push up at each call, so every later
  // call is answered here and then recorded by the original.
  const original = calls.push.bind(calls);
  calls.push = (...items: Call[]) => {
    items.forEach((call) => call.answer(body));
    return original(...items);
  };
  return calls;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

let screen: ReturnType<typeof watchScreen>;
beforeEach(async () => {
  // Drops the loaded modules, so the imports below build new ones that share state with each
  // other. UNREACHABLE_MESSAGE comes from the earlier copy, which does no harm because strings
  // compare by value.
  jest.resetModules();
  ({ isReachable, onReconnect, resetConnectivity } = await import('./connectivity'));
  ({ installHost } = await import('./host'));
  ({ forceLogout, getPendingCount, request } = await import('./request'));
  process.env.EXPO_PUBLIC_SERVICE_URL = 'http://service.test:8080';
  // Must follow the import of host, because the recorder has to be installed in the copy that this
  // test's pipeline reads.
  screen = watchScreen();
});
afterEach(() => {
  // Cancels a logout reset still waiting out its 400 ms, while the clock that holds its timer is
  // still in place. The next call likewise stops the probe that a failure schedules, which would
  // otherwise call fetch 3 seconds later.
  forceLogout.cancel();
  resetConnectivity();
  jest.useRealTimers();
});

describe('loading toast', () => {
  test('one request shows "加载中..." until its answer arrives', async () => {
    const calls = holdFetch();
    const pending = request('/api/v1/app/wallet/find');
    expect(screen.loadingToasts()).toEqual(['加载中...']);
    calls[0].answer({ data: { deposit: 1 } });
    await expect(pending).resolves.toEqual({ data: { deposit: 1 } });
    expect(screen.loadingToasts()).toEqual([]);
    expect(getPendingCount()).toBe(0);
  });

  // The toast goes once the count falls to 1 or less. With three in flight the count runs 3, 2, 1,
  // so the second answer hides it and the third finds it already hidden.
  test.each([
    [2, 1],
    [3, 2],
  ])('with %i overlapping requests one toast shows and goes after answer %i', async (inFlight, hiddenAfter) => {
    const calls = holdFetch();
    const pending = Array.from({ length: inFlight }, () => request('/api/v1/app/address/list'));
    expect(screen.loadingToasts()).toEqual(['加载中...']);
    for (let i = 0; i < inFlight; i += 1) {
      calls[i].answer({ data: {} });
      await pending[i];
      expect(screen.loadingToasts()).toEqual(i + 1 >= hiddenAfter ? [] : ['加载中...']);
    }
    expect(getPendingCount()).toBe(0);
  });

  test('room requests ("auctionHouse") run without the toast and leave the count alone', async () => {
    const calls = holdFetch();
    const pending = request('/api/v1/app/auctionHouse/list');
    expect(screen.loadingToasts()).toEqual([]);
    expect(getPendingCount()).toBe(0);
    calls[0].answer({ data: {} });
    await pending;
    expect(screen.loadingToasts()).toEqual([]);
  });
});

describe('failed requests are silent and reset the indicator', () => {
  // The HTTP error carries a message that must not appear: its body is never read. The last two
  // arrive with status 200 and fail only when the body is decoded or checked.
  test.each([
    ['a transport failure', (call: Call) => call.fail()],
    ['an HTTP error', (call: Call) => call.answer({ errors: [{ errorCode: 'X', message: '坏了' }] }, 500)],
    ['an undecodable body', (call: Call) => call.answer('<html>')],
    ['a body that is not an object', (call: Call) => call.answer('null')],
  ])('%s', async (_case, finish) => {
    const calls = holdFetch();
    // Two in flight show that one failure sets the count from 2 straight to 0 and removes the
    // toast, although the other request still waits. Both are GETs, so no failure toast is due.
    const pending = [request('/api/v1/app/user/load'), request('/api/v1/app/wallet/find')];
    finish(calls[0]);
    await expect(pending[0]).resolves.toBeUndefined();
    expect(screen.loadingToasts()).toEqual([]);
    expect(getPendingCount()).toBe(0);
    expect(screen.fails).toEqual([]);
    calls[1].answer({ data: {} });
    await pending[1];
  });

  // A room request puts up no toast of its own, yet its failure removes the one the page request
  // is showing, since hiding on failure does not depend on being counted.
  test('on a room request too', async () => {
    const calls = holdFetch();
    const page = request('/api/v1/app/user/load');
    const room = request('/api/v1/app/auctionHouse/hosts');
    calls[1].fail();
    await expect(room).resolves.toBeUndefined();
    expect(screen.loadingToasts()).toEqual([]);
    expect(getPendingCount()).toBe(0);
    calls[0].answer({});
    await page;
  });
});

describe('when the service cannot be reached', () => {
  test.each([
    ['a transport failure', (call: Call) => call.fail()],
    ['an HTTP error', (call: Call) => call.answer({}, 502)],
  ])('%s marks it unreachable until the next answer, which tells the screens to reload', async (_case, finish) => {
    const calls = holdFetch();
    const reconnected = jest.fn();
    // Subscribed while the service still counts as reachable, so the failure is the first change
    // and must not reach this listener; only the change back does.
    onReconnect(reconnected);
    const first = request('/api/v1/app/wallet/find');
    finish(calls[0]);
    await first;
    expect(isReachable()).toBe(false);
    expect(reconnected).not.toHaveBeenCalled();

    const second = request('/api/v1/app/wallet/find');
    calls[1].answer({ errors: [{ errorCode: 'X', message: '余额不足' }] });
    await second;
    // a refusal is an answer: the service is there
    expect(isReachable()).toBe(true);
    expect(reconnected).toHaveBeenCalledTimes(1);
  });

  // The path is the same in every row, so only the method and the load flag decide whether the
  // user is told.
  test.each([
    ['a bid (POST)', 'POST', undefined, [[UNREACHABLE_MESSAGE, 1]]],
    ['a removal (DELETE)', 'DELETE', undefined, [[UNREACHABLE_MESSAGE, 1]]],
    ['a load (GET)', 'GET', undefined, []],
    ['a load sent as POST', 'POST', true, []],
  ] as const)('%s that gets no answer tells the user: %j', async (_case, method, load, toasts) => {
    const calls = holdFetch();
    const pending = request('/api/v1/app/auctionGoodsOffer/create', { method, load });
    calls[0].fail();
    await expect(pending).resolves.toBeUndefined();
    expect(screen.fails).toEqual(toasts);
  });
});

describe('error policy', () => {
  // Repeated here because the pipeline does not export its set; a code added there needs a row
  // here to be covered.
  const LOGOUT_CODES = [
    'ACCOUNT_IS_FREEZE',
    'SYS_AUTHORIZATION_TOKEN_EXPIRED',
    'SYS_AUTHORIZATION_LOGIN_EXPIRED',
    'SYS_AUTHORIZATION_INVALID_USER',
    'SYS_AUTHENTICATION_ERROR',
  ];

  test.each(LOGOUT_CODES)('%s: toast now, reset to Login 400 ms later with the toast again', async (errorCode) => {
    // Set before the request, so that the debounce timer starts on the fake clock. The listed
    // functions stay real so that awaited work can still finish while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const envelope = { errors: [{ errorCode, fieldPath: '', message: '登录已失效', value: null }] };
    answerAll(envelope);
    await expect(request('/api/v1/app/user/load')).resolves.toEqual(envelope);
    expect(screen.fails).toEqual([['登录已失效', 1]]);
    jest.advanceTimersByTime(399);
    expect(screen.navigation).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(screen.navigation).toEqual([['reset', { index: 0, routes: [{ name: 'Login' }] }]]);
    // The first toast comes with the answer, the second from the delayed reset itself.
    expect(screen.fails).toEqual([
      ['登录已失效', 1],
      ['登录已失效', 1],
    ]);
  });

  test('a burst of logout codes 100 ms apart resets once, 400 ms after the last, with its message', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    for (const message of ['第一', '第二', '第三']) {
      answerAll({ errors: [{ errorCode: 'SYS_AUTHORIZATION_TOKEN_EXPIRED', message }] });
      await request('/api/v1/app/wallet/find');
      // The codes arrive at 0, 100 and 200 ms and the loop ends at 300. Each restarts the wait, so
      // the reset is due at 600: 299 ms more is just short of it.
      jest.advanceTimersByTime(100);
    }
    expect(screen.navigation).toEqual([]);
    jest.advanceTimersByTime(299);
    expect(screen.navigation).toEqual([]);
    jest.advanceTimersByTime(1);
    // Well past another 400 ms, to show that the burst leaves no second reset behind.
    jest.advanceTimersByTime(1000);
    expect(screen.navigation).toEqual([['reset', { index: 0, routes: [{ name: 'Login' }] }]]);
    expect(screen.fails.map(([text]) => text)).toEqual(['第一', '第二', '第三', '第三']);
  });

  test('SYS_USER_NOT_AUTH opens IdCard with empty params and shows the toast', async () => {
    answerAll({ errors: [{ errorCode: 'SYS_USER_NOT_AUTH', message: '请先实名认证' }] });
    await request('/api/v1/app/wallet/pay', { method: 'POST', data: {} });
    expect(screen.navigation).toEqual([['navigate', 'IdCard', {}]]);
    expect(screen.fails).toEqual([['请先实名认证', 1]]);
  });

  test.each([
    ['a message', { errorCode: 'BALANCE_NOT_ENOUGH', message: '余额不足' }, '余额不足'],
    ['no message', { errorCode: 'BALANCE_NOT_ENOUGH' }, '请求异常请稍后重试'],
    ['an empty message', { errorCode: 'BALANCE_NOT_ENOUGH', message: '' }, '请求异常请稍后重试'],
  ])('any other code with %s: one-second toast, no navigation', async (_case, error, text) => {
    // Only the first error of an envelope is acted on, so the text of the second must not appear.
    answerAll({ errors: [error, { errorCode: 'SECOND', message: '不显示' }] });
    await request('/api/v1/app/wallet/transfer', { method: 'POST', data: {} });
    expect(screen.fails).toEqual([[text, 1]]);
    await settle();
    expect(screen.navigation).toEqual([]);
  });

  test('forced logout without a message shows the fallback', () => {
    jest.useFakeTimers();
    // Called directly, without an answer before it, so the only toast is the one the delayed reset
    // shows.
    forceLogout(undefined);
    jest.advanceTimersByTime(400);
    expect(screen.fails).toEqual([['请求异常请稍后重试', 1]]);
  });
});

describe('what is sent', () => {
  test('URL under the prefix, query without absent values in key order, app header, JSON body', async () => {
    const calls = answerAll({ data: {} });
    await request('/api/v1/app/x', {
      method: 'PUT',
      params: { b: 2, gone: undefined, a: '甲 乙', none: null, empty: '', no: false },
      data: { k: 1 },
      headers: { 'QUOR-OPEN-ID': 'o1' },
    });
    // undefined and null are dropped, but the empty text and false are sent. b stays before a
    // because keys keep the order they were written in, and the space becomes %20.
    expect(calls[0].url).toBe('http://service.test:8080/api/v1/app/x?b=2&a=%E7%94%B2%20%E4%B9%99&empty=&no=false');
    expect(calls[0].init).toMatchObject({
      method: 'PUT',
      headers: { 'QUOR-APP-ID': 'quor-app', 'Content-Type': 'application/json', 'QUOR-OPEN-ID': 'o1' },
      body: '{"k":1}',
    });
  });

  test('without a service URL the path stays relative to the page', async () => {
    // The prefix is read at each request, so removing the variable after the import still takes
    // effect; beforeEach sets it again for the next test.
    delete process.env.EXPO_PUBLIC_SERVICE_URL;
    const calls = answerAll({});
    await request('/api/v1/web/resource/loadnewer');
    expect(calls[0].url).toBe('/api/v1/web/resource/loadnewer');
    expect(calls[0].init).toMatchObject({ method: 'GET', body: undefined });
  });
});
