import type { FastifyBaseLogger } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import { issueSmsCode, spendSmsCode, withdrawSmsCode } from '../domain/users/smsCodes';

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
