/*
 * Issues, withdraws and spends the SMS codes of a phone. The current code is the newest row that
 * is neither superseded nor used, so issuing a new one first supersedes the rest. Rows are marked
 * rather than deleted, because the resend interval and the daily cap are worked out from their
 * sent times. Only a salted hash is stored; the plain code exists just in the result of
 * issueSmsCode.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { Refusal, type ServiceContext } from '../../context';
import { count, transaction } from '../../db/store';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_DAILY_CAP = 10;
export const SMS_MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 3600_000;

/**
 * Salt first, then code: issuing and spending both go through here, and changing the order would
 * make codes already sent fail.
 */
function hashCode(code: string, salt: string): Buffer {
  return createHash('sha256').update(salt).update(code).digest();
}

interface CodeRow {
  id: number;
  code_hash: string;
  salt: string;
  expires_time: number;
  wrong_tries: number;
}

/** A fresh six-digit code for the phone, replacing any earlier one; refused when asked for too often. */
export async function issueSmsCode(ctx: ServiceContext, phone: string): Promise<{ id: number; code: string }> {
  const now = ctx.now();
  // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into 000042, which
  // the six-digit test in spendSmsCode needs.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(12).toString('base64');
  const id = await transaction(ctx, async (ctx) => {
    const last = await ctx.store.get<{ t: number | null }>(
      'SELECT MAX(sent_time) AS t FROM sms_codes WHERE phone = ?',
      phone,
    );
    // MAX over no rows still yields a row, with t null, which means nothing was sent yet. A
    // request 59,999 ms after the last is refused, one at 60,000 ms passes.
    if (last && last.t !== null && now - last.t < SMS_RESEND_INTERVAL_MS) {
      throw new Refusal('SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试', 'phone');
    }
    // A sliding window of the last 24 hours, not a calendar day.
    const today = await count(
      ctx.store,
      'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_time > ?',
      phone,
      now - DAY_MS,
    );
    if (today >= SMS_DAILY_CAP) {
      throw new Refusal('SMS_DAILY_LIMIT', '今日验证码发送次数已达上限，请明天再试', 'phone');
    }
    await ctx.store.run('UPDATE sms_codes SET superseded = 1 WHERE phone = ? AND superseded = 0', phone);
    return Number(
      (await ctx.store.get<{ id: number }>(
        'INSERT INTO sms_codes (phone, code_hash, salt, sent_time, expires_time) VALUES (?, ?, ?, ?, ?) RETURNING id',
        phone,
        hashCode(code, salt).toString('hex'),
        salt,
        now,
        now + SMS_CODE_TTL_MS,
      ))!.id,
    );
  });
  return { id, code };
}

/** A code that could not be delivered counts for nothing. */
export async function withdrawSmsCode(ctx: ServiceContext, id: number): Promise<void> {
  await ctx.store.run('UPDATE sms_codes SET superseded = 1 WHERE id = ?', id);
}

/** Spends the phone's current code; a wrong code counts against it, the fifth wrong try ends it. */
export async function spendSmsCode(ctx: ServiceContext, phone: string, code: string, fieldPath: string): Promise<void> {
  const now = ctx.now();
  // The outcome is returned and thrown only after the transaction ends; a throw inside would undo
  // the wrong-try count just written.
  const outcome = await transaction(ctx, async (ctx): Promise<'ok' | 'expired' | 'locked' | 'wrong'> => {
    const row = await ctx.store.get<CodeRow>(
      'SELECT id, code_hash, salt, expires_time, wrong_tries FROM sms_codes WHERE phone = ? AND superseded = 0 AND used_time IS NULL ORDER BY id DESC LIMIT 1',
      phone,
    );
    if (!row || row.expires_time <= now) return 'expired';
    // The fifth wrong try raises the count from 4 to 5 and still answers 'wrong'; from the sixth
    // on even the right code is 'locked'.
    if (row.wrong_tries >= SMS_MAX_WRONG_TRIES) return 'locked';
    const expected = Buffer.from(row.code_hash, 'hex');
    // A malformed code counts as a wrong try as well. timingSafeEqual throws on buffers of unequal
    // length; both sides here are SHA-256 digests of 32 bytes.
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(hashCode(code, row.salt), expected)) {
      await ctx.store.run('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?', row.id);
      return 'wrong';
    }
    await ctx.store.run('UPDATE sms_codes SET used_time = ? WHERE id = ?', now, row.id);
    return 'ok';
  });
  if (outcome === 'expired') throw new Refusal('SMS_CODE_EXPIRED', '验证码已失效，请重新获取', fieldPath);
  if (outcome === 'locked') throw new Refusal('SMS_CODE_LOCKED', '验证码错误次数过多，请重新获取', fieldPath);
  if (outcome === 'wrong') throw new Refusal('SMS_CODE_WRONG', '验证码错误', fieldPath);
}
