/**
 * One receiving process of the bid benchmark: connects its share of room clients, subscribes them
 * to the room's offer topic, and notes when each message reaches each client.
 */
import { connectAsync, type MqttClient } from 'mqtt';

export interface ClientLogin {
  clientId: string;
  username: string;
  password: string;
}

export type ToChild =
  | { kind: 'start'; url: string; topic: string; roomId: string; logins: ClientLogin[] }
  | { kind: 'report' }
  /** A report that keeps the clients connected and starts counting afresh. */
  | { kind: 'collect' };
export type FromChild =
  | { kind: 'ready' }
  | { kind: 'failed'; error: string }
  /** counts: distinct clients that had each message; duplicates: receipts beyond the first. */
  | {
      kind: 'report';
      counts: Record<string, number>;
      last: Record<string, number>;
      duplicates: number;
      dropped?: number;
      /** CPU time of this process so far, µs. */
      cpuMicros?: number;
    };

const CONNECTS_AT_ONCE = 20;
const clock = () => performance.timeOrigin + performance.now();

const receivers = new Map<string, Set<number>>();
const last: Record<string, number> = {};
const clients: MqttClient[] = [];
let duplicates = 0;
/** Clients whose connection ended after they were ready. */
let dropped = 0;

function note(client: number, payload: Buffer): void {
  const at = clock();
  let key: string | null = null;
  try {
    const body = JSON.parse(payload.toString()) as {
      type?: number;
      message?: { auctionGoodsOfferId?: number; rawId?: number };
    };
    if (body.type === 1 && body.message?.auctionGoodsOfferId !== undefined)
      key = `bid:${body.message.auctionGoodsOfferId}`;
    if (body.type === 99 && body.message?.rawId !== undefined) key = `raw:${body.message.rawId}`;
  } catch {
    return;
  }
  if (key === null) return;
  let seen = receivers.get(key);
  if (!seen) receivers.set(key, (seen = new Set()));
  // a client that has a message twice must not stand in for one that never had it
  if (seen.has(client)) {
    duplicates += 1;
    return;
  }
  seen.add(client);
  last[key] = Math.max(last[key] ?? 0, at);
}

async function start(msg: Extract<ToChild, { kind: 'start' }>): Promise<void> {
  for (let i = 0; i < msg.logins.length; i += CONNECTS_AT_ONCE) {
    await Promise.all(
      msg.logins.slice(i, i + CONNECTS_AT_ONCE).map(async (login) => {
        const client = await connectAsync(msg.url, {
          ...login,
          protocolVersion: 4,
          clean: true,
          reconnectPeriod: 0,
          connectTimeout: 10_000,
        });
        const index = clients.push(client) - 1;
        client.on('message', (_topic, payload) => note(index, payload));
        client.once('close', () => (dropped += 1));
        await client.subscribeAsync(msg.topic, { qos: 1 });
        await client.publishAsync(
          'app/auctionHouse',
          JSON.stringify({ type: 3, message: { auctionHouseId: msg.roomId }, qos: 1 }),
        );
      }),
    );
  }
}

process.on('message', (msg: ToChild) => {
  if (msg.kind === 'start') {
    start(msg).then(
      () => process.send?.({ kind: 'ready' } satisfies FromChild),
      (err: unknown) => process.send?.({ kind: 'failed', error: String(err) } satisfies FromChild),
    );
  } else if (msg.kind === 'collect') {
    const counts = Object.fromEntries([...receivers].map(([key, seen]) => [key, seen.size]));
    const usage = process.cpuUsage();
    const cpuMicros = usage.user + usage.system;
    process.send?.({ kind: 'report', counts, last: { ...last }, duplicates, dropped, cpuMicros } satisfies FromChild);
    receivers.clear();
    for (const key of Object.keys(last)) delete last[key];
    duplicates = 0;
  } else {
    const counts = Object.fromEntries([...receivers].map(([key, seen]) => [key, seen.size]));
    process.send?.({ kind: 'report', counts, last, duplicates } satisfies FromChild, () => {
      void Promise.all(clients.map((c) => c.endAsync(true))).finally(() => process.exit(0));
    });
  }
});
