import { runInThisContext } from 'node:vm';

import { type LoginRecord, signToken, startService, type TestService } from '../../server/test/helpers';

/**
 * Node's own fetch. The app's test environment replaces the global fetch with Expo's,
 * which has no network here; the process's main context still holds the real one.
 */
export const nodeFetch = runInThisContext('fetch') as typeof fetch;

/** Real time, for polling while Jest's fake timers are installed. */
export const realSleep = (ms: number): Promise<void> =>
  new Promise((resolve) => (runInThisContext('setTimeout') as typeof setTimeout)(resolve, ms));

/**
 * A fresh local service in test mode on a free port, with the app's service layer
 * pointed at it. Close it in afterAll.
 */
export async function startLiveService(options?: Parameters<typeof startService>[0]): Promise<TestService> {
  const service = await startService(options);
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
  globalThis.fetch = nodeFetch;
  return service;
}

/** Codes the service's development outbox holds for a phone, newest first. */
export async function sentCodes(service: TestService, phone: string): Promise<string[]> {
  const response = await nodeFetch(`${service.url}/dev/sms?phone=${encodeURIComponent(phone)}`);
  const body = (await response.json()) as { data?: { elements?: { code: string }[] } };
  return (body.data?.elements ?? []).map((entry) => entry.code);
}

/** A bid of `bidder` sent straight to the service at `base`, not through the app; it must be accepted. */
export async function bidDirectly(
  target: { base: string; tokenKey: string },
  bidder: Pick<LoginRecord, 'openId' | 'secret'>,
  bid: { auctionGoodsId: number; offerPrice: number },
  now = Date.now(),
): Promise<void> {
  const res = await nodeFetch(`${target.base}/api/v1/app/auctionGoodsOffer/create`, {
    method: 'POST',
    headers: {
      'quor-app-id': 'quor-app',
      'quor-open-id': bidder.openId,
      'quor-token': signToken({
        openId: bidder.openId,
        pin: bidder.secret,
        payload: '{"page":0,"size":1000}',
        timestamp: Math.round(now / 1000),
        key: target.tokenKey,
      }),
      'content-type': 'application/json',
    },
    body: JSON.stringify(bid),
  });
  const answer = (await res.json()) as { errors?: unknown[] };
  expect(answer.errors).toBeUndefined();
}
