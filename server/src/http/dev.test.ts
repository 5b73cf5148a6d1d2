/*
 * Pins down who may see the development pages. The address check and the masking of client ids are
 * tested directly; the pages are then requested with `inject`, which lets a test choose the socket
 * address without a network. Services run in the default setup, behind a trusted proxy and in
 * production mode, and the tests that start their own close it in `finally`, so that a failed
 * expectation leaves none running.
 */
import { isLoopback, maskClientId } from './dev';
import { startService, type TestService } from '../../test/helpers';

// The global id is shown whole although it has a dash; a room id is cut after its first dash past
// the prefix; an id without a dash has nothing to hide.
test.each([
  ['GID_QUOR@@@global-abc123', 'GID_QUOR@@@global-abc123'],
  ['GID_QUOR@@@abc123-secretpin', 'GID_QUOR@@@abc123-***'],
  ['other', 'other'],
])('the development client list hides pins: %s', (id, shown) => {
  expect(maskClientId(id)).toBe(shown);
});

describe('the development pages answer only this host', () => {
  // The near misses matter most: an address that merely ends in 127, a host name that begins like
  // a loopback address, and a missing address must all be refused.
  test.each([
    ['127.0.0.1', true],
    ['127.45.0.9', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.3.2.1', true],
    ['128.0.0.1', false],
    ['10.0.0.5', false],
    ['192.168.1.127', false],
    ['::2', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['127.0.0.1.example', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  let svc: TestService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(async () => svc.close());

  // Fetches the real answer for an address without a route, so that a guarded page can be compared
  // with it and not be told apart.
  const unknown = async () => (await svc.app.inject({ url: '/no/such/page', remoteAddress: '10.1.2.3' })).json();
  const pages = ['/dev/sms?phone=13800000001', '/dev/help', '/dev/broker/clients', '/dev/wechat/shares'];

  test.each(pages)('%s answers the loopback', async (url) => {
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      // written with an escape, the address reaches the same page
      for (const written of [url, url.replace('/dev/', '/%64ev/')]) {
        const res = await svc.app.inject({ url: written, remoteAddress });
        expect(res.statusCode).toBe(200);
      }
    }
  });

  // The escaped spelling is included because the guard must follow the matched route, not the
  // address as written.
  test.each([...pages, '/%64ev/sms?phone=13800000001'])('%s is unknown to anyone else', async (url) => {
    for (const remoteAddress of ['10.1.2.3', '::ffff:192.168.0.2', 'fd00::1']) {
      const res = await svc.app.inject({ url, remoteAddress });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual(await unknown());
    }
  });
});

test('behind a trusted proxy on this host, the forwarded address decides too', async () => {
  const svc = await startService({ config: { trustProxy: true } });
  try {
    // The socket is a loopback one in each request; only the forwarded header varies, so it alone
    // turns 200 into 404.
    const page = async (headers: Record<string, string>) =>
      (await svc.app.inject({ url: '/dev/sms?phone=13800000001', remoteAddress: '127.0.0.1', headers })).statusCode;
    expect(await page({})).toBe(200);
    expect(await page({ 'x-forwarded-for': '127.0.0.1' })).toBe(200);
    expect(await page({ 'x-forwarded-for': '203.0.113.7' })).toBe(404);
  } finally {
    await svc.close();
  }
});

// The request comes from the loopback, so the address cannot be the reason for the 404: the mode
// alone decides.
test('in production mode no development page answers, not even the loopback', async () => {
  const svc = await startService({ config: { mode: 'production' } });
  try {
    for (const url of ['/dev/sms?phone=13800000001', '/dev/help', '/dev/broker/clients', '/dev/wechat/shares']) {
      const res = await svc.app.inject({ url, remoteAddress: '127.0.0.1' });
      expect(res.statusCode).toBe(404);
      expect(res.json().errors[0].message).toBe('请求的地址不存在');
    }
  } finally {
    await svc.close();
  }
});
