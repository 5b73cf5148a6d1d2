/** @jest-environment node */
import { nodeFetch, startLiveService } from '@/test/liveService';

import { getRegion } from './api';
import { installHost } from './host';
import { LOGIN_KEY, set } from './storage';
import { testDb } from '../../server/test/db';
import { createTestUser, login, type TestService } from '../../server/test/helpers';

let service: TestService;
const fails: string[] = [];
/** What the next request asks for, as a phone's HTTP stack would (null: the fetch's own default). */
let accept: string | null = null;
/**
 * The content-encoding of each answer, null when the header is absent; each case empties it first,
 * so one request must leave exactly one entry.
 */
const encodings: (string | null)[] = [];

const REGIONS = 2000;

beforeAll(async () => {
  service = await startLiveService({ now: () => Date.now() });
  // The recursion stops once i reaches the bound value, 100000 + 2000 - 1 = 101999, so it yields
  // exactly REGIONS rows, coded 100000 to 101999.
  await testDb(service.app.mirevo.ctx)
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 100000 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO regions (code, name, level) SELECT i, '测试区县' || i, 1 FROM n`,
    )
    .run(100000 + REGIONS - 1);
  const phone = '13700004321';
  await createTestUser(service, { phone });
  await set(LOGIN_KEY, await login(service, phone));
  installHost({ toast: { loading: () => undefined, remove: () => {}, fail: (text) => fails.push(text) } });
  // Calls `nodeFetch` because the global name now points at this wrapper, which would call itself.
  // Only accept-encoding is changed on a copy of the caller's headers, and the answer goes back
  // with its body unread.
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    if (accept !== null) headers.set('accept-encoding', accept);
    const response = await nodeFetch(input, { ...init, headers });
    encodings.push(response.headers.get('content-encoding'));
    return response;
  }) as typeof fetch;
});

afterAll(() => service.close());

test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['identity', null],
  [null, 'gzip'],
])('the request layer reads a large answer sent for accept-encoding %s (%s)', async (asked, encoding) => {
  // Set before the request, since the wrapper reads it at call time; null leaves the header alone.
  accept = asked;
  encodings.length = 0;
  const res = await getRegion();
  expect(encodings).toEqual([encoding]);
  expect(res?.errors).toBeUndefined();
  expect(res?.data?.elements).toHaveLength(REGIONS);
  // The last element, index 1999, must be code 101999 as a string, so a body cut short or
  // reordered would fail here.
  expect(res?.data?.elements[REGIONS - 1]).toMatchObject({
    regionId: String(100000 + REGIONS - 1),
    name: `测试区县${100000 + REGIONS - 1}`,
  });
  expect(fails).toEqual([]);
});
