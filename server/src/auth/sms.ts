import type { FastifyBaseLogger } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import { issueSmsCode, spendSmsCode, withdrawSmsCode } from '../domain/users/smsCodes';
import type { Redis } from '../redis';

export { SMS_CODE_TTL_MS, SMS_DAILY_CAP, SMS_MAX_WRONG_TRIES, SMS_RESEND_INTERVAL_MS } from '../domain/users/smsCodes';

/** Delivers a code to a phone; the real gateway plugs in here. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sentTime: number;
}

/**
 * Keeps the first three characters and those from the eighth on: 13900000001 becomes 139****0001.
 */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

const OUTBOX_LIMIT = 500;
/** A phone's codes kept in the shared outbox: more than a day's sending allows, for a day. */
const SHARED_OUTBOX_PER_PHONE = 50;
const SHARED_OUTBOX_TTL_MS = 24 * 3600_000;
const sharedOutboxKey = (phone: string) => `mirevo:dev-sms:${phone}`;

/**
 * Keeps what it "sends" in memory, for the /dev/sms page; logs only that a code went out. With a
 * Redis, every process's codes are also kept there, so that any process's page shows them.
 */
export class DevSmsSender implements SmsSender {
  private readonly outbox: OutboxEntry[] = [];

  constructor(
    private readonly log: Pick<FastifyBaseLogger, 'info'>,
    private readonly now: () => number,
    private readonly shared?: Redis,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const entry = { phone, code, sentTime: this.now() };
    if (this.shared) {
      const key = sharedOutboxKey(phone);
      const results = await this.shared
        .multi()
        .lpush(key, JSON.stringify(entry))
        .ltrim(key, 0, SHARED_OUTBOX_PER_PHONE - 1)
        .pexpire(key, SHARED_OUTBOX_TTL_MS)
        .exec();
      const failed = results ? results.find(([err]) => err)?.[0] : new Error('outbox transaction discarded');
      if (failed) throw failed;
    }
    this.outbox.push(entry);
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.shift();
    this.log.info({ phone: maskPhone(phone) }, 'verification code sent');
  }

  /** What this process sent, newest first. */
  list(phone: string): OutboxEntry[] {
    // filter returns a new array, so reversing it leaves the outbox in sending order.
    return this.outbox.filter((e) => e.phone === phone).reverse();
  }

  /** What every process sharing the outbox sent, newest first. */
  async read(phone: string): Promise<OutboxEntry[]> {
    if (!this.shared) return this.list(phone);
    const kept = await this.shared.lrange(sharedOutboxKey(phone), 0, -1);
    return kept.map((text) => JSON.parse(text) as OutboxEntry);
  }
}

export class SmsCodes {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly sender: SmsSender,
  ) {}

  /** Sends a fresh six-digit code, replacing any earlier one of the phone. */
  async send(phone: string): Promise<void> {
    const { id, code } = await issueSmsCode(this.ctx, phone);
    try {
      await this.sender.send(phone, code);
    } catch {
      await withdrawSmsCode(this.ctx, id);
      throw new Refusal('SMS_SEND_FAILED', '验证码发送失败，请稍后再试', 'phone');
    }
  }

  /** Spends the phone's current code; a wrong code counts against it, the fifth wrong try ends it. */
  async consume(phone: string, code: string, fieldPath = 'verificationCode'): Promise<void> {
    await spendSmsCode(this.ctx, phone, code, fieldPath);
  }
}
