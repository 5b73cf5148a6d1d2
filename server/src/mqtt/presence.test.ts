import { Redis } from 'ioredis';

import { PRESENCE_TIMEOUT_MS, type PresenceDeps, type PresenceStore, RoomPresence } from './presence';
import { openSharedState, type SharedState } from './shared';
import { type Engine, startRedis } from '../../test/engines';

let redis: Engine;
let admin: Redis;
const opened: SharedState[] = [];

beforeAll(async () => {
  redis = await startRedis();
  admin = new Redis(redis.url);
});
afterAll(async () => {
  for (const state of opened) {
    await new Promise<void>((resolve) => state.mq.close(() => resolve()));
    await state.close();
  }
  await admin.quit();
  await redis.stop();
});

const clock = { now: 1_700_000_000_000 };
const rooms = new Map<string, number | null>();
const deps: PresenceDeps = {
  roomExists: async (roomId) => rooms.has(roomId),
  roomUserLimit: async (roomId) => rooms.get(roomId) ?? null,
  now: () => clock.now,
};

/** Two processes' views of presence: one store for both in a single process, two stores on one Redis. */
const engines: [string, () => Promise<[PresenceStore, PresenceStore]>][] = [
  [
    'in this process',
    async () => {
      const one = new RoomPresence(deps);
      return [one, one];
    },
  ],
  [
    'in Redis, two processes',
    async () => {
      await admin.flushall();
      const [a, b] = [0, 1].map(() => openSharedState(redis.url, () => false));
      opened.push(a, b);
      return [a.presence(deps), b.presence(deps)];
    },
  ],
];

describe.each(engines)('presence %s', (_name, open) => {
  let a: PresenceStore;
  let b: PresenceStore;
  beforeEach(async () => {
    rooms.clear();
    rooms.set('r1', null);
    rooms.set('solo', 1);
    [a, b] = await open();
  });

  test('entry, a full room, a move, a leave; both sides count the same', async () => {
    expect(await a.enter('A:1', 'u1', 'solo')).toBe('entered');
    expect(await b.enter('B:1', 'u2', 'solo')).toBe('full');
    // the member inside may announce itself again, from either side
    expect(await b.enter('B:2', 'u1', 'solo')).toBe('entered');
    expect(await b.enter('B:1', 'u2', 'nowhere')).toBe('ignored');
    expect(await a.count('solo')).toBe(1);
    expect(await b.members('solo')).toEqual(['u1']);

    // one room per user: an entry elsewhere frees the place
    expect(await b.enter('B:2', 'u1', 'r1')).toBe('entered');
    expect(await a.count('solo')).toBe(0);
    expect(await a.enter('A:2', 'u2', 'solo')).toBe('entered');
    expect(await b.enter('B:3', 'u3', 'r1')).toBe('entered');
    expect((await a.members('r1')).sort()).toEqual(['u1', 'u3']);

    // a leave names the room it leaves
    await a.leave('u1', 'solo');
    expect(await b.count('r1')).toBe(2);
    await a.leave('u1', 'r1');
    expect(await b.members('r1')).toEqual(['u3']);
  });

  test('of twenty entries at once into a room for one, on both sides, exactly one is admitted', async () => {
    const results = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => (i % 2 === 0 ? a : b).enter(`P:${i}`, `u${i}`, 'solo')),
    );
    expect(results.filter((r) => r === 'entered')).toHaveLength(1);
    expect(await a.count('solo')).toBe(1);
    expect(await b.count('solo')).toBe(1);
  });

  test('a member not heard from for the time-out leaves; a check keeps it or brings it back', async () => {
    await a.enter('A:1', 'u1', 'r1');
    await b.enter('B:1', 'u2', 'r1');
    clock.now += 100_000;
    await b.check('B:1', 'u2', 'r1');
    clock.now += PRESENCE_TIMEOUT_MS - 100_000 - 1;
    expect(await a.count('r1')).toBe(2);
    expect(await b.sweep()).toBe(0);
    clock.now += 1;
    // gone from the count at once, whether or not a sweep has run
    expect(await a.members('r1')).toEqual(['u2']);
    expect(await a.sweep()).toBe(1);
    expect(await b.sweep()).toBe(0);
    // a late check comes back while there is room, and not into a full room
    await a.check('A:1', 'u1', 'r1');
    expect(await b.count('r1')).toBe(2);
    await b.enter('B:1', 'u2', 'solo');
    clock.now += PRESENCE_TIMEOUT_MS;
    await b.enter('B:3', 'u3', 'solo');
    await a.check('B:1', 'u2', 'solo');
    expect(await a.members('solo')).toEqual(['u3']);
  });

  test('the end of a connection removes its user only while that connection still speaks for it', async () => {
    await a.enter('A:1', 'u1', 'r1');
    // the user moved to a connection on the other side, which checked in
    await b.check('B:7', 'u1', 'r1');
    await a.dropOwner('A:1', 'u1');
    expect(await b.members('r1')).toEqual(['u1']);
    await b.dropOwner('B:7', 'u1');
    expect(await a.count('r1')).toBe(0);
    // a later entry by the same user is not touched by the old connection's end
    await a.enter('A:2', 'u1', 'solo');
    await a.dropOwner('B:7', 'u1');
    expect(await b.members('solo')).toEqual(['u1']);
  });
});
