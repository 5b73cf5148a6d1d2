/*
 * Timing, messaging and login helpers for benchmarks that spread their clients over child
 * processes. `ask` turns one message exchange with a child into a promise, and the `report`
 * answers it can yield are what `lastReceipts` merges with the send times, using `percentile` for
 * the summary. `loginMany` prepares the users, writing them through the service's own context but
 * logging them in over HTTP.
 */
import type { ChildProcess } from 'node:child_process';

import type { FromChild, ToChild } from './bid/roomClients';
import { createUser } from '../server/src/domain/users';
import type { LoginRecord, RunningService } from '../server/test/helpers';

/**
 * Milliseconds since the epoch with a fractional part, so readings from different processes share
 * one time base.
 */
export const clock = () => performance.timeOrigin + performance.now();
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  // Nearest rank on an ascending array: with 10 values, p = 50 gives index 4 and p = 99 gives
  // index 9.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Sends a message to a receiving process and waits for its answer of the given kind. */
export function ask(child: ChildProcess, msg: ToChild, want: FromChild['kind']): Promise<FromChild> {
  return new Promise((resolve, reject) => {
    const onMessage = (answer: FromChild) => {
      // Answers of other kinds leave the listener in place; a match or a failure removes it.
      if (answer.kind === 'failed') reject(new Error(answer.error));
      else if (answer.kind === want) resolve(answer);
      else return;
      child.off('message', onMessage);
    };
    child.on('message', onMessage);
    child.send(msg);
  });
}

export type Report = Extract<FromChild, { kind: 'report' }>;

/** Latency from send to the last of `n` receipts per message, and the receipts missing. */
export function lastReceipts(sent: Map<string, number>, reports: Report[], n: number) {
  const latencies: number[] = [];
  let lost = 0;
  for (const [key, at] of sent) {
    const received = reports.reduce((sum, r) => sum + (r.counts[key] ?? 0), 0);
    lost += Math.max(0, n - received);
    // Only fully delivered messages get a latency: with n = 100 and reports counting 60 and 38,
    // `lost` grows by 2 and no latency is added.
    if (received >= n) latencies.push(Math.max(...reports.map((r) => r.last[key] ?? 0)) - at);
  }
  latencies.sort((x, y) => x - y);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), lost, delivered: latencies.length };
}

export const BENCH_PASSWORD = 'bench1234';

/** Creates `count` users with phones `prefix` + a running number and logs each in, 16 at a time. */
export async function loginMany(service: RunningService, count: number, prefix: string): Promise<LoginRecord[]> {
  const ctx = service.app.mirevo.ctx;
  const records: LoginRecord[] = [];
  const BATCH = 16;
  for (let i = 0; i < count; i += BATCH) {
    const phones = Array.from(
      { length: Math.min(BATCH, count - i) },
      (_, j) => `${prefix}${String(i + j).padStart(8, '0')}`,
    );
    // The whole batch must exist before its logins start.
    await Promise.all(phones.map(async (phone) => createUser(ctx, { phone, password: BENCH_PASSWORD })));
    const answers = await Promise.all(
      phones.map((phone) =>
        fetch(`${service.url}/api/v1/app/user/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'quor-app-id': 'bench' },
          body: JSON.stringify({ phone, password: BENCH_PASSWORD, deviceId: 'bench' }),
        }).then((r) => r.json() as Promise<{ data?: LoginRecord }>),
      ),
    );
    for (const a of answers) {
      if (!a.data) throw new Error('a bench user could not log in');
      records.push(a.data);
    }
  }
  return records;
}
