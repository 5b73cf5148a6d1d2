import { createHmac, randomBytes } from 'node:crypto';

import type { AnswerOf } from '@contract/types';

import { Refusal, type Migration, type ServiceContext } from '../../context';
import { prepayHash } from '../../db/atRest';
import { transaction } from '../../db/store';

export const sandboxMigrations: Migration[] = [
  {
    id: 'sandbox-0001-wechat-prepays',
    up: `
      CREATE TABLE wechat_prepays (
        id INTEGER PRIMARY KEY,
        prepay_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('order', 'recharge')),
        reference TEXT NOT NULL,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        recharge_type INTEGER CHECK (recharge_type IN (1, 2)),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
        created_time INTEGER NOT NULL,
        settled_time INTEGER
      );
      CREATE INDEX wechat_prepays_reference ON wechat_prepays(kind, reference);
    `,
  },
];

export type PrepayKind = 'order' | 'recharge';
export type PrepayStatus = 'pending' | 'paid' | 'cancelled';
/** Recharge target: 1 the balance, 2 red packets (not the wallet account kinds). */
export type RechargeType = 1 | 2;

export interface PrepayRecord {
  /** As handed to the client; the database keeps only its hash. */
  prepayId: string;
  prepayHash: string;
  userId: number;
  kind: PrepayKind;
  /** The order number, or the recharge number made for a recharge. */
  reference: string;
  amountFen: number;
  rechargeType: RechargeType | null;
  status: PrepayStatus;
  createdTime: number;
  settledTime: number | null;
}

/** What the client hands to the WeChat SDK unchanged. */
export type PaymentRequest = AnswerOf<'createPrepayOrder'>;

/** Runs inside the transaction that marks the prepay paid; throwing rolls the payment back. */
export type PaymentNoticeHandler = (ctx: ServiceContext, prepay: PrepayRecord) => Promise<void>;

/** What a confirmed payment of each kind does. */
export type PaymentNotices = Readonly<Record<PrepayKind, PaymentNoticeHandler>>;

/** The amount due for one of the user's orders, or null when he has no such payable order. */
export type OrderLookup = (
  ctx: ServiceContext,
  userId: number,
  orderNum: string,
) => Promise<{ amountFen: number } | null>;

export const MAX_RECHARGE_FEN = 5_000_000;
export const SANDBOX_PARTNER_ID = 'mirevo-sandbox';

const sandboxSecrets = new WeakMap<ServiceContext, Buffer>();

/** The signing key: the configured one, else a random key kept for this service's lifetime. */
function signingKey(ctx: ServiceContext): Buffer {
  if (ctx.config.wechatPaySecret) return Buffer.from(ctx.config.wechatPaySecret, 'utf8');
  let key = sandboxSecrets.get(ctx);
  if (!key) {
    key = randomBytes(32);
    sandboxSecrets.set(ctx, key);
  }
  return key;
}

/** HMAC-SHA256 over the fields in key order, `k=v` joined by `&`, upper-case hex. */
export function signFields(ctx: ServiceContext, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', signingKey(ctx)).update(text, 'utf8').digest('hex').toUpperCase();
}

export function assertSandboxAvailable(ctx: ServiceContext): void {
  if (ctx.config.mode === 'production') {
    throw new Refusal('PAY_UNAVAILABLE', '暂不支持微信支付，请使用余额支付');
  }
}

interface PrepayRow {
  prepay_hash: string;
  user_id: number;
  kind: PrepayKind;
  reference: string;
  amount_fen: number;
  recharge_type: RechargeType | null;
  status: PrepayStatus;
  created_time: number;
  settled_time: number | null;
}

const toRecord = (prepayId: string, r: PrepayRow): PrepayRecord => ({
  prepayId,
  prepayHash: r.prepay_hash,
  userId: r.user_id,
  kind: r.kind,
  reference: r.reference,
  amountFen: r.amount_fen,
  rechargeType: r.recharge_type,
  status: r.status,
  createdTime: r.created_time,
  settledTime: r.settled_time,
});

export async function findPrepay(ctx: ServiceContext, prepayId: string): Promise<PrepayRecord | null> {
  const row = await ctx.store.get<PrepayRow>(
    'SELECT * FROM wechat_prepays WHERE prepay_hash = ?',
    prepayHash(prepayId),
  );
  return row ? toRecord(prepayId, row) : null;
}

export interface NewPrepay {
  userId: number;
  kind: PrepayKind;
  reference: string;
  amountFen: number;
  rechargeType?: RechargeType;
}

/**
 * Records a payment waiting for WeChat and answers the request for the SDK.
 * A new prepay for an order replaces the order's earlier open ones, so one order is paid at most once.
 */
export async function createPrepay(ctx: ServiceContext, input: NewPrepay): Promise<PaymentRequest> {
  assertSandboxAvailable(ctx);
  if (!Number.isSafeInteger(input.amountFen) || input.amountFen <= 0) {
    throw new Refusal('PARAM_INVALID', '支付金额不正确', 'amountFen', input.amountFen);
  }
  const prepayId = `wx${randomBytes(16).toString('hex')}`;
  const now = ctx.now();
  await transaction(ctx, async (ctx) => {
    if (input.kind === 'order') {
      await ctx.store.run(
        "UPDATE wechat_prepays SET status = 'cancelled', settled_time = ? WHERE kind = 'order' AND reference = ? AND status = 'pending'",
        now,
        input.reference,
      );
    }
    await ctx.store.run(
      `INSERT INTO wechat_prepays (prepay_hash, user_id, kind, reference, amount_fen, recharge_type, created_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      prepayHash(prepayId),
      input.userId,
      input.kind,
      input.reference,
      input.amountFen,
      input.rechargeType ?? null,
      now,
    );
  });
  const fields = {
    appid: ctx.config.wechatAppId,
    partnerid: ctx.config.wechatPartnerId || SANDBOX_PARTNER_ID,
    prepayid: prepayId,
    package: 'Sign=WXPay' as const,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  return { ...fields, sign: signFields(ctx, fields) };
}

export type PaymentResult = 'SUCCESS' | 'CANCEL';

/**
 * Applies WeChat's answer to a prepay; a confirmed payment runs its kind's notice. A repeated answer
 * changes nothing; a payment after a cancellation is refused. With `userId`, only that user's prepay is found.
 */
export async function settlePrepay(
  ctx: ServiceContext,
  notices: PaymentNotices,
  prepayId: string,
  result: PaymentResult,
  userId?: number,
): Promise<PrepayRecord> {
  assertSandboxAvailable(ctx);
  return transaction(ctx, async (ctx): Promise<PrepayRecord> => {
    const prepay = await findPrepay(ctx, prepayId);
    if (!prepay || (userId !== undefined && prepay.userId !== userId)) {
      throw new Refusal('PREPAY_NOT_FOUND', '支付订单不存在', 'prepayid');
    }
    const wanted: PrepayStatus = result === 'SUCCESS' ? 'paid' : 'cancelled';
    if (prepay.status === wanted) return prepay;
    if (prepay.status === 'cancelled')
      throw new Refusal('PREPAY_CLOSED', '该支付已取消或已失效，请重新发起支付', 'prepayid');
    if (prepay.status === 'paid') throw new Refusal('PREPAY_PAID', '该支付已完成，无法取消', 'prepayid');
    const settled: PrepayRecord = { ...prepay, status: wanted, settledTime: ctx.now() };
    if (wanted === 'paid') await notices[prepay.kind](ctx, settled);
    await ctx.store.run(
      "UPDATE wechat_prepays SET status = ?, settled_time = ? WHERE prepay_hash = ? AND status = 'pending'",
      settled.status,
      settled.settledTime,
      prepay.prepayHash,
    );
    return settled;
  });
}
