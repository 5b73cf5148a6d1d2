import type { ServiceContext } from '../../context';

/** Stored file names: 32 hex characters and the picture's format. */
const STORED_NAME = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/;

export async function recordUpload(
  ctx: ServiceContext,
  name: string,
  userId: number,
  kind: number,
  now: number,
): Promise<void> {
  await ctx.store.run(
    'INSERT INTO uploads (name, user_id, kind, created_time) VALUES (?, ?, ?, ?)',
    name,
    userId,
    kind,
    now,
  );
}

/** The stored name a picture address points at, whatever origin it was answered with. */
export function storedName(address: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://local').pathname;
  } catch {
    return null;
  }
  return STORED_NAME.exec(pathname)?.[1] ?? null;
}

/** Whether the address is a picture this user uploaded, of one of the kinds. */
export async function isOwnUpload(
  ctx: ServiceContext,
  address: string,
  userId: number,
  kinds: number[],
): Promise<boolean> {
  const name = storedName(address);
  if (!name) return false;
  const row = await ctx.store.get<{ kind: number }>(
    'SELECT kind FROM uploads WHERE name = ? AND user_id = ?',
    name,
    userId,
  );
  return !!row && kinds.includes(row.kind);
}
