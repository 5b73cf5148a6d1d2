/*
 * Opens accounts and resets login passwords. Both flows check the new password first, then consume
 * the SMS code, and only then look anyone up by phone. Sign-up resolves the referrer to an id and
 * hands over to createUser, which writes the user, the wallet accounts and any demo balance in one
 * transaction; onReferral is called after that has returned. A reset stores the new hash and then
 * clears the signing pin through replacePin.
 */
import { randomBytes } from 'node:crypto';

import { replacePin } from './pins';
import { findUserIdByPhone, rowByPhone } from './rows';
import { checkLoginPassword, hashSecret } from '../../auth/passwords';
import type { SmsCodes } from '../../auth/sms';
import { Refusal, type ServiceContext } from '../../context';
import { transaction } from '../../db/store';
import { AccountKind, move, openAccounts } from '../ledger';
import { onReferral } from '../welfare/pools';

/** Starting balance of a new user in demo mode, so that a visitor can bid at once. */
export const DEMO_STARTING_BALANCE = 100_000;

/**
 * Both passwords are plain text here and are hashed by createUser. Left out, the optional fields
 * become no referrer, level 1, an empty region, no payment password and a nickname made from the
 * phone.
 */
export interface NewUser {
  phone: string;
  password: string;
  referrerId?: number | null;
  nickname?: string;
  level?: number;
  payPassword?: string;
  regionName?: string;
}

/** Creates a user with the four wallet accounts (and, in demo mode, the starting balance). */
export async function createUser(ctx: ServiceContext, input: NewUser): Promise<number> {
  // Hashing is done before the transaction starts, so the transaction is not held open while it
  // runs.
  const passwordHash = await hashSecret(input.password);
  const payHash = input.payPassword ? await hashSecret(input.payPassword) : null;
  const now = ctx.now();
  return transaction(ctx, async (ctx) => {
    // Looked up in the same transaction as the insert, so a refusal here leaves no user or
    // accounts behind.
    if ((await findUserIdByPhone(ctx, input.phone)) !== null) {
      throw new Refusal('PHONE_REGISTERED', '该手机号已注册', 'phone', input.phone);
    }
    // RETURNING hands back the inserted row, hence the non-null assertion. Without a nickname, a
    // phone ending in 5678 gives 用户5678.
    const id = Number(
      (await ctx.store.get<{ id: number }>(
        `INSERT INTO users (open_id, phone, password_hash, nickname, level, pay_password_hash, referrer_id, region_name, created_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        randomBytes(16).toString('hex'),
        input.phone,
        passwordHash,
        input.nickname ?? '用户' + input.phone.slice(-4),
        input.level ?? 1,
        payHash,
        input.referrerId ?? null,
        input.regionName ?? '',
        now,
      ))!.id,
    );
    await openAccounts(ctx, id);
    // Still inside the transaction: if the credit fails, the new user is not kept either. The key
    // contains the user's id, so no two users share one.
    if (ctx.config.mode === 'demo') {
      await move(ctx, {
        key: `starting-balance:${id}`,
        legs: [
          {
            userId: id,
            kind: AccountKind.balance,
            amount: DEMO_STARTING_BALANCE,
            recordFromType: 20,
            remark: '系统充值',
          },
        ],
        now,
      });
    }
    return id;
  });
}

export async function register(
  ctx: ServiceContext,
  sms: SmsCodes,
  body: { phone: string; verificationCode: string; password: string; referralPhone?: string },
): Promise<void> {
  checkLoginPassword(body.password);
  await sms.consume(body.phone, body.verificationCode);
  let referrerId: number | null = null;
  if (body.referralPhone) {
    referrerId = await findUserIdByPhone(ctx, body.referralPhone);
    // An unknown referral phone stops the sign-up before createUser; an empty or absent one just
    // leaves the referrer null.
    if (referrerId === null)
      throw new Refusal('REFERRER_NOT_FOUND', '推荐人不存在，请核对推荐人手机号', 'referralPhone', body.referralPhone);
  }
  const newUserId = await createUser(ctx, { phone: body.phone, password: body.password, referrerId });
  if (referrerId !== null) await onReferral(ctx, { referrerId, newUserId });
}

/** Sets a new login password, confirmed by a code sent to the phone. */
export async function forgetPassword(
  ctx: ServiceContext,
  sms: SmsCodes,
  body: { phone: string; verificationCode: string; password: string; password2: string },
): Promise<void> {
  if (body.password !== body.password2) {
    throw new Refusal('PASSWORD_MISMATCH', '两次输入的密码不相同，请确认新密码', 'password2');
  }
  checkLoginPassword(body.password);
  await sms.consume(body.phone, body.verificationCode);
  // Looked up after the code is consumed, so a caller who fails that step is not told whether the
  // number is registered.
  const row = await rowByPhone(ctx, body.phone);
  if (!row) throw new Refusal('USER_NOT_FOUND', '该手机号未注册', 'phone', body.phone);
  const hash = await hashSecret(body.password);
  await ctx.store.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, row.id);
  // A new login password ends the sessions signed with the old one.
  await replacePin(ctx, row.id, null);
}
