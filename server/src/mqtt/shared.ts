/**
 * The broker's live state in Redis, for several service processes behind one address: message
 * routing (every process hears every publish its own clients subscribed to), room presence and
 * the connection rate per address.
 */
import { randomUUID } from 'node:crypto';

import { Redis } from 'ioredis';
import MQEmitterRedis from 'mqemitter-redis';

import { ConnectRate } from './limits';
import { type EntryResult, PRESENCE_TIMEOUT_MS, type PresenceDeps, type PresenceStore } from './presence';

const PREFIX = 'mirevo:';
/** A command that Redis does not answer in this time fails instead of waiting for a reconnection. */
const COMMAND_TIMEOUT_MS = 2_000;
/** A connection already lost still waits this long on its socket when it is ended: the default is 2 s. */
const CONNECTION = { disconnectTimeout: 200 };
/** One warning per kind in this time: a Redis that is down fails every command. */
const WARN_EVERY_MS = 10_000;

export type Warn = (fields: Record<string, unknown>, message: string) => void;
export type RoutedMessage = MQEmitterRedis.Message;

/** Warns once per message text in a while. */
export function throttled(warn: Warn | undefined): Warn {
  const last = new Map<string, number>();
  return (fields, message) => {
    const now = Date.now();
    if (now - (last.get(message) ?? -Infinity) < WARN_EVERY_MS) return;
    last.set(message, now);
    warn?.(fields, message);
  };
}

export interface SharedState {
  /** The broker's routing: every publish goes through Redis, each process delivers it to its own subscribers. */
  mq: MQEmitterRedis.MQEmitterRedis;
  presence(deps: PresenceDeps): PresenceStore;
  connectRate(perMinute: number): SharedConnectRate;
  /** After the broker (which closes the routing connections) has closed. */
  close(): Promise<void>;
}

/**
 * Connects to Redis. `route` sees each message that arrives for this process before the
 * broker's topic matcher does; answering true means it was delivered and the matcher is skipped.
 */
export function openSharedState(url: string, route: (message: RoutedMessage) => boolean, warn?: Warn): SharedState {
  const report = throttled(warn);
  const onError = (err: unknown) => report({ err: String(err) }, 'redis unavailable for live state');
  const commands = new Redis(url, { ...CONNECTION, enableAutoPipelining: true, commandTimeout: COMMAND_TIMEOUT_MS });
  commands.on('error', onError);
  const scripts = defineScripts(commands);
  const subConn = new Redis(url, CONNECTION);
  const pubConn = new Redis(url, { ...CONNECTION, enableAutoPipelining: true });
  const mq = MQEmitterRedis({
    subConn,
    pubConn,
    // no queue of messages in flight, as with the broker's own emitter
    concurrency: 0,
    matchEmptyLevels: true,
  });
  // its connections' errors are re-emitted here: unheard, they would end the process
  (mq as unknown as { state: NodeJS.EventEmitter }).state.on('error', onError);
  // the emitter hands what arrives from Redis to its local half, `_emit`
  const internals = mq as unknown as {
    closing: boolean;
    _emit: (this: unknown, message: RoutedMessage, done?: () => void) => unknown;
    _close: (done: () => void) => void;
  };
  const local = internals._emit;
  internals._emit = function (message, done) {
    if (route(message)) {
      done?.();
      return this;
    }
    return local.call(this, message, done);
  };
  // its own close waits for both connections to end, which one that is down never does
  mq.close = (done: () => void) => {
    internals.closing = true;
    void Promise.all([subConn, pubConn].map(endConnection)).then(() => internals._close(done));
  };
  return {
    mq,
    presence: (deps) => new RedisPresence(scripts, commands, deps),
    connectRate: (perMinute) => new SharedConnectRate(scripts, commands, perMinute, report),
    close: async () => endConnection(commands),
  };
}

/** Ends a connection: what was sent is answered first, unless Redis cannot be reached. */
async function endConnection(redis: Redis): Promise<void> {
  if (redis.status === 'ready') {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, COMMAND_TIMEOUT_MS)));
    await Promise.race([redis.quit().catch(() => {}), late]);
    clearTimeout(timer);
  }
  // also stops a connection that is retrying
  if (redis.status !== 'end') redis.disconnect();
}

/** Shared by the presence scripts; keys are built from ARGV[1], the prefix. */
const PRESENCE_LUA = `
local P = ARGV[1]
local function removeUser(openId)
  local ukey = P .. 'user:' .. openId
  local room = redis.call('HGET', ukey, 'room')
  if room then redis.call('ZREM', P .. 'room:' .. room, openId) end
  redis.call('DEL', ukey)
end
local function sweepRoom(roomId, oldest)
  local key = P .. 'room:' .. roomId
  local gone = redis.call('ZRANGEBYSCORE', key, '-inf', oldest)
  for _, openId in ipairs(gone) do
    redis.call('ZREM', key, openId)
    local ukey = P .. 'user:' .. openId
    if redis.call('HGET', ukey, 'room') == roomId then redis.call('DEL', ukey) end
  end
  if redis.call('EXISTS', key) == 0 then redis.call('SREM', P .. 'rooms', roomId) end
  return #gone
end
`;

const SCRIPTS = {
  // prefix, room, user, owner, now, oldest, limit ('' for none): 1 entered, 0 full
  presenceEnter: `${PRESENCE_LUA}
local roomId, openId, owner, now, oldest, limit = ARGV[2], ARGV[3], ARGV[4], ARGV[5], ARGV[6], ARGV[7]
sweepRoom(roomId, oldest)
local key = P .. 'room:' .. roomId
if not redis.call('ZSCORE', key, openId) and limit ~= '' and redis.call('ZCARD', key) >= tonumber(limit) then
  return 0
end
local ukey = P .. 'user:' .. openId
local prior = redis.call('HGET', ukey, 'room')
if prior and prior ~= roomId then redis.call('ZREM', P .. 'room:' .. prior, openId) end
redis.call('ZADD', key, now, openId)
redis.call('HSET', ukey, 'room', roomId, 'owner', owner)
redis.call('SADD', P .. 'rooms', roomId)
return 1`,
  // prefix, room, user, owner, now, oldest: 1 kept, 0 not a current member
  presenceCheck: `${PRESENCE_LUA}
local key = P .. 'room:' .. ARGV[2]
local seen = redis.call('ZSCORE', key, ARGV[3])
if seen and tonumber(seen) > tonumber(ARGV[6]) then
  redis.call('ZADD', key, ARGV[5], ARGV[3])
  redis.call('HSET', P .. 'user:' .. ARGV[3], 'owner', ARGV[4])
  return 1
end
return 0`,
  // prefix, room, user
  presenceLeave: `${PRESENCE_LUA}
if redis.call('HGET', P .. 'user:' .. ARGV[3], 'room') == ARGV[2] then removeUser(ARGV[3]) end
return 0`,
  // prefix, user, owner
  presenceDrop: `${PRESENCE_LUA}
if redis.call('HGET', P .. 'user:' .. ARGV[2], 'owner') == ARGV[3] then removeUser(ARGV[2]) end
return 0`,
  // prefix, oldest: how many left
  presenceSweep: `${PRESENCE_LUA}
local n = 0
for _, roomId in ipairs(redis.call('SMEMBERS', P .. 'rooms')) do n = n + sweepRoom(roomId, ARGV[2]) end
return n`,
  // prefix, address, now, window start, limit, attempt id: 1 allowed, 0 refused
  connectAttempt: `
local key = ARGV[1] .. 'connects:' .. ARGV[2]
redis.call('ZREMRANGEBYSCORE', key, '-inf', ARGV[4])
if redis.call('ZCARD', key) >= tonumber(ARGV[5]) then return 0 end
redis.call('ZADD', key, ARGV[3], ARGV[6])
redis.call('PEXPIRE', key, 60000)
return 1`,
} as const;

type Scripts = { [name in keyof typeof SCRIPTS]: (...args: string[]) => Promise<number> };

function defineScripts(redis: Redis): Scripts {
  for (const [name, lua] of Object.entries(SCRIPTS)) redis.defineCommand(name, { numberOfKeys: 0, lua });
  return redis as unknown as Scripts;
}

/**
 * Presence in Redis: a sorted set per room (user → last heard of, on the service clock) and a
 * hash per user (room, owner). Each change is one script, so an entry and the count it was
 * admitted on cannot be split by an entry on another process.
 */
export class RedisPresence implements PresenceStore {
  constructor(
    private readonly scripts: Scripts,
    private readonly redis: Redis,
    private readonly deps: PresenceDeps,
  ) {}

  async enter(owner: string, openId: string, roomId: string): Promise<EntryResult> {
    if (!(await this.deps.roomExists(roomId))) return 'ignored';
    const limit = await this.deps.roomUserLimit(roomId);
    const now = this.deps.now();
    const entered = await this.scripts.presenceEnter(
      PREFIX,
      roomId,
      openId,
      owner,
      String(now),
      String(now - PRESENCE_TIMEOUT_MS),
      limit === null ? '' : String(limit),
    );
    return entered === 1 ? 'entered' : 'full';
  }

  async leave(openId: string, roomId: string): Promise<void> {
    await this.scripts.presenceLeave(PREFIX, roomId, openId);
  }

  async check(owner: string, openId: string, roomId: string): Promise<void> {
    const now = this.deps.now();
    const kept = await this.scripts.presenceCheck(
      PREFIX,
      roomId,
      openId,
      owner,
      String(now),
      String(now - PRESENCE_TIMEOUT_MS),
    );
    if (kept !== 1) await this.enter(owner, openId, roomId);
  }

  async dropOwner(owner: string, openId: string): Promise<void> {
    await this.scripts.presenceDrop(PREFIX, openId, owner);
  }

  async sweep(): Promise<number> {
    return this.scripts.presenceSweep(PREFIX, String(this.deps.now() - PRESENCE_TIMEOUT_MS));
  }

  async members(roomId: string): Promise<string[]> {
    const oldest = this.deps.now() - PRESENCE_TIMEOUT_MS;
    return this.redis.zrangebyscore(`${PREFIX}room:${roomId}`, `(${oldest}`, '+inf');
  }

  async count(roomId: string): Promise<number> {
    const oldest = this.deps.now() - PRESENCE_TIMEOUT_MS;
    return this.redis.zcount(`${PREFIX}room:${roomId}`, `(${oldest}`, '+inf');
  }
}

const STARTING = new Set(['wait', 'connecting', 'connect']);
const READY_WAIT_MS = 2000;

async function readyWithin(redis: Redis, ms: number): Promise<void> {
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      redis.off('ready', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    timer.unref();
    redis.once('ready', done);
  });
}

/**
 * Connection attempts per address in a sliding minute, counted by every process together. While
 * Redis cannot answer, this process counts on its own rather than refuse or keep clients waiting.
 */
export class SharedConnectRate {
  private readonly fallback: ConnectRate;
  private readonly id = randomUUID();
  private attempts = 0;

  constructor(
    private readonly scripts: Scripts,
    private readonly redis: Redis,
    private readonly perMinute: number,
    private readonly warn: Warn,
  ) {
    this.fallback = new ConnectRate(perMinute);
  }

  async allow(address: string): Promise<boolean> {
    // just started: the first connection waits a moment for Redis rather than be counted apart
    if (STARTING.has(this.redis.status)) await readyWithin(this.redis, READY_WAIT_MS);
    if (this.redis.status !== 'ready') {
      this.warn({ status: this.redis.status }, 'connection rate counted in this process alone');
      return this.fallback.allow(address);
    }
    const now = Date.now();
    try {
      const allowed = await this.scripts.connectAttempt(
        PREFIX,
        address,
        String(now),
        String(now - 60_000),
        String(this.perMinute),
        `${this.id}:${(this.attempts += 1)}`,
      );
      return allowed === 1;
    } catch (err) {
      this.warn({ err: String(err) }, 'connection rate counted in this process alone');
      return this.fallback.allow(address);
    }
  }
}
