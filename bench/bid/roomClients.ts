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

export type ToChild = { kind: 'start'; url: string; topic: string; roomId: string; logins: ClientLogin[] } | { kind: 'report' };
export type FromChild =
  | { kind: 'ready' }
  | { kind: 'failed'; error: string }
  | { kind: 'report'; counts: Record<string, number>; last: Record<string, number> };

const CONNECTS_AT_ONCE = 20;
const clock = () => performance.timeOrigin + performance.now();

const counts: Record<string, number> = {};
const last: Record<string, number> = {};
const clients: MqttClient[] = [];

function note(payload: Buffer): void {
  const at = clock();
  let key: string | null = null;
  try {
    const body = JSON.parse(payload.toString()) as { type?: number; message?: { auctionGoodsOfferId?: number; rawId?: number } };
    if (body.type === 1 && body.message?.auctionGoodsOfferId !== undefined) key = `bid:${body.message.auctionGoodsOfferId}`;
    if (body.type === 99 && body.message?.rawId !== undefined) key = `raw:${body.message.rawId}`;
  } catch {
    return;
  }
  if (key === null) return;
  counts[key] = (counts[key] ?? 0) + 1;
  last[key] = Math.max(last[key] ?? 0, at);
}

async function start(msg: Extract<ToChild, { kind: 'start' }>): Promise<void> {
  for (let i = 0; i < msg.logins.length; i += CONNECTS_AT_ONCE) {
    await Promise.all(
      msg.logins.slice(i, i + CONNECTS_AT_ONCE).map(async (login) => {
        const client = await connectAsync(msg.url, { ...login, protocolVersion: 4, clean: true, reconnectPeriod: 0, connectTimeout: 10_000 });
        clients.push(client);
        client.on('message', (_topic, payload) => note(payload));
        await client.subscribeAsync(msg.topic, { qos: 1 });
        await client.publishAsync('app/auctionHouse', JSON.stringify({ type: 3, message: { auctionHouseId: msg.roomId }, qos: 1 }));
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
  } else {
    process.send?.({ kind: 'report', counts, last } satisfies FromChild, () => {
      Promise.all(clients.map((c) => c.endAsync(true))).finally(() => process.exit(0));
    });
  }
});
