import { rowById } from './rows';
import { checkPayPassword, hashSecret, verifySecret } from '../../auth/passwords';
import type { SmsCodes } from '../../auth/sms';
import { Refusal, type ServiceContext } from '../../context';
import { transaction } from '../../db/store';

export const PAY_PASSWORD_MAX_FAILURES = 5;
export const PAY_PASSWORD_LOCK_MS = 15 * 60_000;

/** Sets (or replaces) the payment password, confirmed by a code sent to the user's phone; any lock ends. */
export async function setPayPassword(
  ctx: ServiceContext,
  sms: SmsCodes,
  userId: number,
  body: { password: string; verificationCode: string },
): Promise<void> {
  checkPayPassword(body.password);
  const row = await rowById(ctx, userId);
  await sms.consume(row.phone, body.verificationCode);
  const hash = await hashSecret(body.password);
  await ctx.store.run(
    'UPDATE users SET pay_password_hash = ?, pay_password_failures = 0, pay_password_locked_until = 0 WHERE id = ?',
    hash,
    userId,
  );
}

/**
 * Checks a payment password before a payment; call it before the payment's own transaction,
 * so that a wrong try is counted even though the payment is refused.
 */
export async function verifyPayPassword(
  ctx: ServiceContext,
  userId: number,
  password: string,
  fieldPath = 'payPassword',
): Promise<void> {
  const row = await rowById(ctx, userId);
  const locked = () => new Refusal('PAY_PASSWORD_LOCKED', '支付密码错误次数过多，请15分钟后再试', fieldPath);
  if (!row.pay_password_hash) throw new Refusal('PAY_PASSWORD_NOT_SET', '未设置支付密码', fieldPath);
  if (row.pay_password_locked_until > ctx.now()) throw locked();
  const ok = /^\d{6}$/.test(password) && (await verifySecret(password, row.pay_password_hash));
  // Tries checked at the same time: the lock (or a new password) may have come while this one was hashed.
  const failures = await transaction(ctx, async (ctx): Promise<number | 'locked' | 'changed'> => {
    const current = await ctx.store.get<{ n: number; until: number; hash: string | null }>(
      'SELECT pay_password_failures AS n, pay_password_locked_until AS until, pay_password_hash AS hash FROM users WHERE id = ?',
      userId,
    );
    if (!current) return 'changed';
    if (current.until > ctx.now()) return 'locked';
    if (current.hash !== row.pay_password_hash) return 'changed';
    if (ok) {
      await ctx.store.run('UPDATE users SET pay_password_failures = 0 WHERE id = ?', userId);
      return 0;
    }
    const n = current.n + 1;
    if (n >= PAY_PASSWORD_MAX_FAILURES) {
      await ctx.store.run(
        'UPDATE users SET pay_password_failures = 0, pay_password_locked_until = ? WHERE id = ?',
        ctx.now() + PAY_PASSWORD_LOCK_MS,
        userId,
      );
    } else {
      await ctx.store.run('UPDATE users SET pay_password_failures = ? WHERE id = ?', n, userId);
    }
    return n;
  });
  if (failures === 'locked') throw locked();
  // checked again from the start: a user gone meanwhile is refused there
  if (failures === 'changed') return verifyPayPassword(ctx, userId, password, fieldPath);
  if (failures === 0) return;
  if (failures >= PAY_PASSWORD_MAX_FAILURES) throw locked();
  throw new Refusal('PAY_PASSWORD_WRONG', `支付密码错误，还可输入${PAY_PASSWORD_MAX_FAILURES - failures}次`, fieldPath);
}
