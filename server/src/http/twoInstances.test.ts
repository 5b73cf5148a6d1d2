/*
 * Runs two services in one test process on a shared data folder, mostly joined by a real Redis,
 * and checks that what one of them does takes effect on the other. Tests start a pair with
 * twoServices, act on one side, then read the other side's answer through load and outcome, or
 * through soon where a Redis note may still be on its way. The Redis server is shared by the whole
 * file and emptied before every test, while pairs and their folders belong to a single test, which
 * closes them in a finally block.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Redis } from 'ioredis';

import { type Engine, freePort, startRedis } from '../../test/engines';
import {
  call,
  createTestUser,
  login,
  type LoginRecord,
  signedHeaders,
  type StartOptions,
  startService,
  type TestService,
} from '../../test/helpers';
import { hashPin, replacePin } from '../domain/users/pins';

let redis: Engine;
/**
 * The tests' own connection, apart from those of the services: it empties Redis between tests and
 * cuts the services' subscriptions in one of them.
 */
let direct: Redis;
beforeAll(async () => {
  redis = await startRedis();
  direct = new Redis(redis.url);
});
afterAll(async () => {
  await direct.quit();
  await redis.stop();
});
// the limits count per address, and every request here comes from the loopback
beforeEach(async () => direct.flushall());

/** Two services on one SQLite data folder, with the Redis unless `shared` is false. */
async function twoServices(options: StartOptions & { shared?: boolean } = {}) {
  // With shared false the spread below adds nothing, so no redisUrl is set. The dataDir comes
  // after the caller's config and therefore wins over one given there, which keeps both services
  // on the same folder.
  const { shared = true, ...rest } = options;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-two-'));
  const config = { ...rest.config, dataDir, ...(shared && { redisUrl: redis.url }) };
  // Started in turn rather than together, so B opens a folder that A has already set up.
  const a = await startService({ ...rest, config });
  const b = await startService({ ...rest, config });
  return {
    a,
    b,
    async close() {
      // Both services must have let go of the database before its folder is removed.
      await Promise.all([a.close(), b.close()]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The '{}' given to signedHeaders is the JSON text of the empty body, so the two have to change
 * together.
 */
const load = async (service: TestService, record: LoginRecord) =>
  call(service, 'POST', '/api/v1/app/user/load', { body: {}, headers: signedHeaders(service, record, '{}') });
/**
 * Boils an answer down to one comparable word: the first error code if there is one, else
 * 'accepted' when data came back, else 'nothing'. An error wins even if data is present too.
 */
const outcome = (res: { body: { data?: unknown; errors?: { errorCode: string }[] } }) =>
  res.body.errors?.[0]?.errorCode ?? (res.body.data ? 'accepted' : 'nothing');

/**
 * The outcome of the request once it is `expected`, or the last one after a deadline: the note
 * travels through Redis while the answer travels back, and a loaded machine may let the answer win
 * by a few milliseconds. The clocks stand still, so no data_version check ever helps it along.
 */
async function soon(request: () => Promise<Parameters<typeof outcome>[0]>, expected: string): Promise<string> {
  // This is the machine's time, since the services' own clocks do not move by themselves here. The
  // deadline is looked at after a request, so at least one is made, and on a timeout the last
  // outcome is returned, which lets the caller's expect show what was really answered.
  const deadline = Date.now() + 5_000;
  for (;;) {
    const seen = outcome(await request());
    if (seen === expected || Date.now() > deadline) return seen;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a login made on one process is known on the other at once', () => {
  test.each([
    ['made on A, used on B', 'a', 'b'],
    ['made on B, used on A', 'b', 'a'],
  ] as const)('%s', async (_name, on, other) => {
    // The pair is fresh for both directions, so the second run does not lean on rows kept by the
    // first.
    const pair = await twoServices();
    try {
      await createTestUser(pair.a, { phone: '13600000001' });
      const first = await login(pair[on], '13600000001');
      // the other process now keeps the first login's row
      expect(outcome(await load(pair[other], first))).toBe('accepted');
      // Logging in again replaces the first login; the other process still holds that one's row
      // and has to be told.
      const second = await login(pair[on], '13600000001');
      // the replaced one first: a request with the new pin would read the row again anyway
      const expired = 'SYS_AUTHORIZATION_LOGIN_EXPIRED';
      expect(await soon(() => load(pair[other], first), expired)).toBe(expired);
      expect(outcome(await load(pair[other], second))).toBe('accepted');
      // and the other way round, with the second login's row kept where it was made
      expect(outcome(await load(pair[on], second))).toBe('accepted');
      // Now the roles are swapped: the login happens on the other process, and the one holding the
      // second login's row has to give it up.
      const third = await login(pair[other], '13600000001');
      expect(await soon(() => load(pair[on], second), expired)).toBe(expired);
      expect(outcome(await load(pair[on], third))).toBe('accepted');
    } finally {
      await pair.close();
    }
  });

  test('a frozen account is refused on the other process at once', async () => {
    const pair = await twoServices();
    try {
      await createTestUser(pair.a, { phone: '13600000002' });
      const record = await login(pair.a, '13600000002');
      expect(outcome(await load(pair.b, record))).toBe('accepted');
      // The flag is written with plain SQL, so the test announces the change itself through told()
      // on the next line. B has already kept the row from the accepted request above, and its
      // clock stands still, so the refusal has to come from that note.
      await pair.a.app.mirevo.ctx.store.run('UPDATE users SET frozen = 1 WHERE open_id = ?', record.openId);
      await pair.a.app.mirevo.ctx.tokenRows?.told();
      expect(await soon(() => load(pair.b, record), 'ACCOUNT_IS_FREEZE')).toBe('ACCOUNT_IS_FREEZE');
    } finally {
      await pair.close();
    }
  });

  test('a process whose subscription was cut drops what it kept and hears the next change', async () => {
    const pair = await twoServices();
    try {
      const userId = await createTestUser(pair.a, { phone: '13600000004' });
      const first = await login(pair.a, '13600000004');
      expect(outcome(await load(pair.b, first))).toBe('accepted');
      // This closes the subscriber connections of both services. The connection sending the
      // command is an ordinary one and survives, as do the services' other connections.
      await direct.client('KILL', 'TYPE', 'pubsub');
      // at once, while the subscriptions are still down: this note reaches nobody
      await replacePin(pair.a.app.mirevo.ctx, userId, hashPin('pin-while-cut'));
      const expired = 'SYS_AUTHORIZATION_LOGIN_EXPIRED';
      // The note was lost and no clock moves, so B can refuse the old pin only by having dropped
      // its kept rows after the cut.
      expect(await soon(() => load(pair.b, first), expired)).toBe(expired);
      // The same login with its secret swapped for the new pin, so that requests are signed with
      // what the database now holds.
      const cut = { ...first, secret: 'pin-while-cut' };
      expect(outcome(await load(pair.b, cut))).toBe('accepted');
      // This login replaces the pin once more, now that B has recovered. Its refusal of the cut
      // record shows that it is subscribed again and not merely emptied once.
      await login(pair.a, '13600000004');
      expect(await soon(() => load(pair.b, cut), expired)).toBe(expired);
    } finally {
      await pair.close();
    }
  });

  test('without Redis, a new login is accepted at once and the replaced one within a second', async () => {
    const pair = await twoServices({ shared: false });
    try {
      await createTestUser(pair.a, { phone: '13600000003' });
      const first = await login(pair.a, '13600000003');
      // Makes B keep the first login's row; otherwise the later refusal would prove nothing about
      // a stale one.
      expect(outcome(await load(pair.b, first))).toBe('accepted');
      const second = await login(pair.a, '13600000003');
      expect(outcome(await load(pair.b, second))).toBe('accepted');
      // Only B's clock moves, by one second, which is the longest a replaced login may live on
      // without Redis. Whether the first login still works before that is left unasserted.
      pair.b.clock.advance(1_000);
      expect(outcome(await load(pair.b, first))).toBe('SYS_AUTHORIZATION_LOGIN_EXPIRED');
    } finally {
      await pair.close();
    }
  });
});

describe('login and SMS requests are counted across processes', () => {
  const attempt = async (service: TestService, route: 'login' | 'sms', i: number, forwardedFor?: string) => {
    // The number differs for every i, so the attempts have the address in common and not the
    // phone: i = 0 gives 13600000100 and i = 4 gives 13600000104.
    const phone = `1360000${String(100 + i).padStart(4, '0')}`;
    const res =
      route === 'login'
        ? await call(service, 'POST', '/api/v1/app/user/login', {
            body: { phone, password: 'wrong111', deviceId: '' },
            headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
          })
        : await call(service, 'POST', '/api/v1/app/user/fetchVerificationCode', {
            body: { phone },
            headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
          });
    // A wrong password or any other error still counts as 'answered'; what matters here is whether
    // the limiter let the request through.
    return res.body.errors?.[0]?.errorCode === 'TOO_MANY_REQUESTS' ? 'limited' : 'answered';
  };

  test.each(['login', 'sms'] as const)('%s: two on A and one on B use up three', async (route) => {
    const pair = await twoServices({ rateLimits: { login: 3, sms: 3 } });
    try {
      // The awaits run in order, which the expected list relies on. The shared count reaches three
      // with the first attempt on B, so the fourth and fifth are refused. Counted per process, A
      // would have seen three and B two, and all five would have been answered.
      const seen = [
        await attempt(pair.a, route, 0),
        await attempt(pair.a, route, 1),
        await attempt(pair.b, route, 2),
        await attempt(pair.b, route, 3),
        await attempt(pair.a, route, 4),
      ];
      expect(seen).toEqual(['answered', 'answered', 'answered', 'limited', 'limited']);
    } finally {
      await pair.close();
    }
  });

  test.each([
    ['without trustProxy the forwarded address is ignored', undefined, ['answered', 'answered', 'limited', 'limited']],
    ['with trustProxy each forwarded address counts apart', true, ['answered', 'answered', 'answered', 'limited']],
  ] as const)('%s', async (_name, trustProxy, expected) => {
    const pair = await twoServices({ rateLimits: { login: 2, sms: 2 }, config: { trustProxy } });
    try {
      const seen = [
        await attempt(pair.a, 'login', 0, '203.0.113.7'),
        await attempt(pair.b, 'login', 1, '203.0.113.7'),
        // another client behind the proxy
        await attempt(pair.b, 'login', 2, '198.51.100.9'),
        await attempt(pair.a, 'login', 3, '203.0.113.7'),
      ];
      expect(seen).toEqual(expected);
    } finally {
      await pair.close();
    }
  });
});

test('an SMS code sent through A is in the outbox of B and verifies there', async () => {
  const pair = await twoServices();
  try {
    const phone = '13600000201';
    await createTestUser(pair.a, { phone });
    const sent = await call(pair.a, 'POST', '/api/v1/app/user/fetchVerificationCode', { body: { phone } });
    expect(sent.body.data).toEqual({ success: true });
    // Reading the code from B's outbox, not A's, shows that sent messages are kept where both
    // services can see them.
    const outbox = await call<{ elements: { phone: string; code: string }[] }>(
      pair.b,
      'GET',
      `/dev/sms?phone=${phone}`,
    );
    const [entry] = outbox.body.data?.elements ?? [];
    expect(entry).toMatchObject({ phone, code: expect.stringMatching(/^\d{6}$/) });
    // B checks a code it did not issue, and the login below proves that the new password was
    // really stored.
    const reset = await call(pair.b, 'POST', '/api/v1/app/user/forgetPassword', {
      body: { phone, verificationCode: entry.code, password: 'newpass12', password2: 'newpass12' },
    });
    expect(reset.body).toEqual({ data: { success: true } });
    expect((await login(pair.a, phone, 'newpass12')).phone).toBe(phone);
  } finally {
    await pair.close();
  }
});

test('a Redis that cannot be reached stops the start with its address, never its password', async () => {
  // A port that was just found free has nothing listening on it, so the connection is refused
  // rather than left hanging.
  const port = await freePort();
  // The anchor requires the message to open with host and port alone, without the user part of the
  // URL. The lookahead then fails the match if the password turns up anywhere in the rest of that
  // line, such as inside the wrapped cause.
  await expect(startService({ config: { redisUrl: `redis://:hunter22@127.0.0.1:${port}` } })).rejects.toThrow(
    new RegExp(`^Redis at 127\\.0\\.0\\.1:${port} cannot be reached: (?!.*hunter22)`),
  );
});
