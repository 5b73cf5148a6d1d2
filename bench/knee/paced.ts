import { clock, sleep } from '../shared';

/**
 * Calls `publish(i)` for i < count at `rate` per second from `startAt` on (wall clock, ms). Message
 * i is due at startAt + i / rate; a late loop catches up at once, so what a lagging publisher costs
 * shows up as latency measured from the due time.
 */
export async function paced(
  { rate, count, startAt }: { rate: number; count: number; startAt: number },
  publish: (i: number) => void,
): Promise<void> {
  let i = 0;
  while (i < count) {
    const due = Math.min(count, Math.floor(((clock() - startAt) * rate) / 1000) + 1);
    for (; i < due; i++) publish(i);
    if (i < count) await sleep(Math.max(1, startAt + (i * 1000) / rate - clock()));
  }
}

export const dueAt = (startAt: number, rate: number, i: number) => startAt + (i * 1000) / rate;
