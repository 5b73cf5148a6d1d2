import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import { Refusal, type ServiceContext } from '../context';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_DAILY_CAP = 10;
export const SMS_MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 3600_000;

/** Delivers a code to a phone; the real gateway plugs in here. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sentTime: number;
}

export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

/** Keeps what it "sends" in memory, for the /dev/sms page; logs only that a code went out. */
export class DevSmsSender implements SmsSender {
  private readonly outbox: OutboxEntry[] = [];

  constructor(
    private readonly log: Pick<FastifyBaseLogger, 'info'>,
    private readonly now: () => number,
  ) {}

  send(phone: string, code: string): void {
    this.outbox.push({ phone, code, sentTime: this.now() });
    if (this.outbox.length > 500) this.outbox.shift();
    this.log.info({ phone: maskPhone(phone) }, 'verification code sent');
  }

  /** Newest first. */
  list(phone: string): OutboxEntry[] {
    return this.outbox.filter((e) => e.phone === phone).reverse();
  }
}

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

export class SmsCodes {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly sender: SmsSender,
  ) {}

  /** Sends a fresh six-digit code, replacing any earlier one of the phone. */
  async send(phone: string): Promise<void> {
    const { db } = this.ctx;
    const now = this.ctx.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(12).toString('base64');
    const id = db
      .transaction(() => {
        const last = db.prepare('SELECT MAX(sent_time) AS t FROM sms_codes WHERE phone = ?').get(phone) as {
          t: number | null;
        };
        if (last.t !== null && now - last.t < SMS_RESEND_INTERVAL_MS) {
          throw new Refusal('SMS_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试', 'phone');
        }
        const today = db
          .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_time > ?')
          .get(phone, now - DAY_MS) as { n: number };
        if (today.n >= SMS_DAILY_CAP) {
          throw new Refusal('SMS_DAILY_LIMIT', '今日验证码发送次数已达上限，请明天再试', 'phone');
        }
        db.prepare('UPDATE sms_codes SET superseded = 1 WHERE phone = ? AND superseded = 0').run(phone);
        return db
          .prepare('INSERT INTO sms_codes (phone, code_hash, salt, sent_time, expires_time) VALUES (?, ?, ?, ?, ?)')
          .run(phone, hashCode(code, salt).toString('hex'), salt, now, now + SMS_CODE_TTL_MS).lastInsertRowid;
      })
      .immediate();
    try {
      await this.sender.send(phone, code);
    } catch {
      db.prepare('UPDATE sms_codes SET superseded = 1 WHERE id = ?').run(id);
      throw new Refusal('SMS_SEND_FAILED', '验证码发送失败，请稍后再试', 'phone');
    }
  }

  /** Spends the phone's current code; a wrong code counts against it, the fifth wrong try ends it. */
  consume(phone: string, code: string, fieldPath = 'verificationCode'): void {
    const { db } = this.ctx;
    const now = this.ctx.now();
    const outcome = db
      .transaction((): 'ok' | 'expired' | 'locked' | 'wrong' => {
        const row = db
          .prepare(
            'SELECT id, code_hash, salt, expires_time, wrong_tries FROM sms_codes WHERE phone = ? AND superseded = 0 AND used_time IS NULL ORDER BY id DESC LIMIT 1',
          )
          .get(phone) as CodeRow | undefined;
        if (!row || row.expires_time <= now) return 'expired';
        if (row.wrong_tries >= SMS_MAX_WRONG_TRIES) return 'locked';
        const expected = Buffer.from(row.code_hash, 'hex');
        if (!/^\d{6}$/.test(code) || !timingSafeEqual(hashCode(code, row.salt), expected)) {
          db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
          return 'wrong';
        }
        db.prepare('UPDATE sms_codes SET used_time = ? WHERE id = ?').run(now, row.id);
        return 'ok';
      })
      .immediate();
    if (outcome === 'expired') throw new Refusal('SMS_CODE_EXPIRED', '验证码已失效，请重新获取', fieldPath);
    if (outcome === 'locked') throw new Refusal('SMS_CODE_LOCKED', '验证码错误次数过多，请重新获取', fieldPath);
    if (outcome === 'wrong') throw new Refusal('SMS_CODE_WRONG', '验证码错误', fieldPath);
  }
}
