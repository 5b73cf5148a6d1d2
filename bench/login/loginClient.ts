/**
 * The logins of the login benchmark, in a process of their own so that the process timing the
 * reads does nothing else. Argument: JSON { base, rate, seconds, phones, password }; prints `sending`
 * as it starts and JSON { done, seconds, p99 } once every login has answered.
 */
import { clock, percentile, sleep } from '../shared';

/** Calls `send` `rate` times a second for `seconds`, on schedule; resolves when every call has answered. */
export async function atRate(rate: number, seconds: number, send: (i: number) => Promise<void>): Promise<void> {
  const pending: Promise<void>[] = [];
  const start = clock();
  const total = Math.round(rate * seconds);
  while (pending.length < total) {
    const due = Math.min(total, Math.floor(((clock() - start) / 1000) * rate) + 1);
    while (pending.length < due) pending.push(send(pending.length));
    await sleep(2);
  }
  await Promise.all(pending);
}

async function main(): Promise<void> {
  const { base, rate, seconds, phones, password } = JSON.parse(process.argv[2]) as {
    base: string;
    rate: number;
    seconds: number;
    phones: string[];
    password: string;
  };
  const times: number[] = [];
  const started = clock();
  process.stdout.write('sending\n');
  await atRate(rate, seconds, async (i) => {
    const sent = clock();
    const res = await fetch(`${base}/api/v1/app/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quor-app-id': 'bench' },
      body: JSON.stringify({ phone: phones[i % phones.length], password, deviceId: 'bench' }),
    });
    const answer = (await res.json()) as { data?: unknown; errors?: unknown };
    if (!answer.data) throw new Error(`a bench login was refused: ${JSON.stringify(answer.errors)}`);
    times.push(clock() - sent);
  });
  const elapsed = (clock() - started) / 1000;
  process.stdout.write(
    JSON.stringify({
      done: times.length,
      seconds: elapsed,
      p99: percentile(
        times.sort((a, b) => a - b),
        99,
      ),
    }) + '\n',
  );
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`login client failed: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
