/** @jest-environment node */
import { startLiveService } from '@/test/liveService';

import { loadUser } from '.';
import { createTestUser, login, type TestService } from '../../../server/test/helpers';
import { isReachable, resetConnectivity } from '../connectivity';
import { installHost } from '../host';
import { LOGIN_KEY, set } from '../storage';
import { CHUNK_FAILED_MESSAGE } from './define';

// The ciphers' chunk as the browser fetches it: missing while this is set.
let mockCiphersMissing = false;
// Jest runs this factory when the module is first required, not when the file loads, and lets it
// use outer variables only if their names begin with `mock`. A throw leaves nothing cached, so a
// later import runs the factory again and sees the changed flag.
jest.mock('../ciphers', () => {
  if (mockCiphersMissing) throw new Error('Loading chunk ciphers failed');
  return jest.requireActual('../ciphers');
});

let service: TestService;
const fails: string[] = [];
let sent = 0;

beforeAll(async () => {
  service = await startLiveService({ now: () => Date.now() });
  const phone = '13700001234';
  await createTestUser(service, { phone, nickname: '签名测试' });
  await set(LOGIN_KEY, await login(service, phone));
  installHost({ toast: { loading: () => undefined, remove: () => {}, fail: (text) => fails.push(text) } });
  const fetchToService = globalThis.fetch;
  // Wrapped as the last step of the setup, so the counter covers only requests made by the test
  // itself.
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
    sent += 1;
    return fetchToService(...args);
  }) as typeof fetch;
});

afterAll(async () => service.close());

test('a signed call whose ciphers cannot be fetched ends like a call without an answer, and the next one fetches them again', async () => {
  mockCiphersMissing = true;
  // two calls at once: both end, neither rejects
  await expect(Promise.all([loadUser(), loadUser()])).resolves.toEqual([undefined, undefined]);
  // The ciphers are needed before anything is sent, so their failure must leave the network
  // untouched.
  expect(sent).toBe(0);
  expect(fails).toEqual([CHUNK_FAILED_MESSAGE, CHUNK_FAILED_MESSAGE]);
  expect(isReachable()).toBe(false);

  mockCiphersMissing = false;
  const res = await loadUser();
  expect(res?.data?.nickname).toBe('签名测试');
  expect(isReachable()).toBe(true);
  // Still the two messages from before: the successful call adds none.
  expect(fails).toHaveLength(2);
  resetConnectivity();
});
