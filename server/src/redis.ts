import { Redis } from 'ioredis';

export type { Redis };

/** Where a Redis URL points, without the password it may carry (error messages are logged). */
export function redisAddress(url: string): string {
  const { hostname, port } = new URL(url);
  return `${hostname}:${port || 6379}`;
}

/**
 * One connection to the Redis of `url`, ready when the promise settles; a Redis that cannot be
 * reached at start-up is an error. A command issued while the connection is down fails at once
 * instead of queueing: no request waits for a reconnection. Later connection errors go to `warn`.
 */
export async function connectRedis(url: string, warn: (err: Error) => void = () => undefined): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 5_000,
  });
  let starting = true;
  redis.on('error', (err: Error) => {
    if (!starting) warn(err);
  });
  try {
    await redis.connect();
  } catch (err) {
    redis.disconnect();
    throw new Error(`Redis at ${redisAddress(url)} cannot be reached: ${(err as Error).message}`);
  } finally {
    starting = false;
  }
  return redis;
}

/** Closes a connection, politely when it is up. */
export async function closeRedis(redis: Redis): Promise<void> {
  if (redis.status === 'ready') {
    try {
      await redis.quit();
      return;
    } catch {
      // gone meanwhile: fall through
    }
  }
  redis.disconnect();
}
