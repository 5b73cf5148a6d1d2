import { verifySecret } from '../../auth/passwords';
import type { ServiceContext } from '../../context';

/** What the invitation page shows of the inviter; null when there is no such user. */
export async function inviterByOpenId(
  ctx: ServiceContext,
  openId: string,
): Promise<{ openId: string; nickname: string; phone: string } | null> {
  if (!openId) return null;
  return (
    (await ctx.store.get<{ openId: string; nickname: string; phone: string }>(
      'SELECT open_id AS openId, nickname, phone FROM users WHERE open_id = ?',
      openId,
    )) ?? null
  );
}

export type PageSignIn = { userId: number } | 'wrong' | 'frozen';

/**
 * The sign-in of a web page form, by phone and login password. A phone that is not a user costs
 * as much time as a wrong password, so the answer does not tell which one it was.
 */
export async function signInByPassword(ctx: ServiceContext, phone: string, password: string): Promise<PageSignIn> {
  const row = /^1\d{10}$/.test(phone)
    ? await ctx.store.get<{ id: number; passwordHash: string; frozen: number }>(
        'SELECT id, password_hash AS passwordHash, frozen FROM users WHERE phone = ?',
        phone,
      )
    : undefined;
  const known = await verifySecret(password, row?.passwordHash);
  if (!row || !known) return 'wrong';
  return row.frozen ? 'frozen' : { userId: row.id };
}
