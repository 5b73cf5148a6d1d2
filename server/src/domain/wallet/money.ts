import type Database from 'better-sqlite3';

import { Refusal } from '../../context';
import { AccountKind, type AccountKindValue, balances, move, RecordSymbol } from '../ledger';
import { platformDayStart, platformMonthStart } from '../platformDay';
import { cardIsLive } from './cards';

/** Wallet record types of the movements made here. */
export const WalletRecordType = {
  balanceRecharge: 1,
  balanceWithdraw: 2,
  commissionEarned: 7,
  commissionWithdraw: 8,
  redPacketRecharge: 11,
  transferOut: 24,
  transferIn: 26,
  storeGoldWithdraw: 31,
  storeGoldWithdrawFailed: 32,
  balanceWithdrawFailed: 33,
  commissionWithdrawFailed: 34,
} as const;

const WITHDRAW_TYPE: Record<WithdrawKind, { out: number; back: number; word: string }> = {
  1: { out: WalletRecordType.commissionWithdraw, back: WalletRecordType.commissionWithdrawFailed, word: '佣金' },
  2: { out: WalletRecordType.balanceWithdraw, back: WalletRecordType.balanceWithdrawFailed, word: '余额' },
  3: { out: WalletRecordType.storeGoldWithdraw, back: WalletRecordType.storeGoldWithdrawFailed, word: '实体金' },
};

export type WithdrawKind = 1 | 2 | 3;
/** How long the bank takes to pay a withdrawal out, on the service clock. */
export const WITHDRAWAL_SETTLE_MS = 10_000;

/** An amount of money in fen as a request carries it: a positive whole number. */
export function positiveFen(value: unknown, fieldPath: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new Refusal('AMOUNT_INVALID', '请输入正确的金额', fieldPath, typeof value === 'number' ? value : null);
  }
  return value;
}

/** Balance withdrawals waiting for the bank count as frozen balance. */
export function pendingWithdrawals(db: Database.Database, userId: number, kind: AccountKindValue): number {
  return db
    .prepare("SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE user_id = ? AND kind = ? AND status = 'pending'")
    .pluck()
    .get(userId, kind) as number;
}

/**
 * Takes the amount out of the account at once and leaves it waiting for the bank.
 * The caller has checked the card's owner and the payment password.
 */
export function startWithdrawal(
  db: Database.Database,
  input: { userId: number; bankCardId: number; kind: WithdrawKind; amount: number; now: number },
): number {
  const type = WITHDRAW_TYPE[input.kind];
  return db
    .transaction(() => {
      if (balances(db, input.userId)[input.kind] < input.amount) {
        throw new Refusal('BALANCE_NOT_ENOUGH', `可提现${type.word}不足`, 'withdrawValue', input.amount);
      }
      const id = Number(
        db
          .prepare(
            'INSERT INTO withdrawals (user_id, bank_card_id, kind, amount, created_time, due_time) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(input.userId, input.bankCardId, input.kind, input.amount, input.now, input.now + WITHDRAWAL_SETTLE_MS)
          .lastInsertRowid,
      );
      move(db, {
        key: `withdraw:${id}`,
        legs: [
          { userId: input.userId, kind: input.kind, amount: -input.amount, recordFromType: type.out, remark: '提现' },
        ],
        now: input.now,
      });
      return id;
    })
    .immediate();
}

/**
 * Settles every withdrawal that is due: paid out, or — when its card was removed before the
 * bank paid — given back with its failure record. Each runs once; a repeat finds nothing due.
 */
export function settleDueWithdrawals(db: Database.Database, now: number): number {
  const due = db
    .prepare(
      "SELECT id, user_id, bank_card_id, kind, amount FROM withdrawals WHERE status = 'pending' AND due_time <= ? ORDER BY id",
    )
    .all(now) as {
    id: number;
    user_id: number;
    bank_card_id: number;
    kind: WithdrawKind;
    amount: number;
  }[];
  for (const w of due) {
    db.transaction(() => {
      const still = db.prepare(
        "UPDATE withdrawals SET status = ?, settled_time = ? WHERE id = ? AND status = 'pending'",
      );
      if (cardIsLive(db, w.bank_card_id)) {
        still.run('paid', now, w.id);
        return;
      }
      if (still.run('failed', now, w.id).changes === 0) return;
      move(db, {
        key: `withdraw-failed:${w.id}`,
        legs: [
          {
            userId: w.user_id,
            kind: w.kind,
            amount: w.amount,
            recordFromType: WITHDRAW_TYPE[w.kind].back,
            remark: '提现失败退回',
          },
        ],
        now,
      });
    }).immediate();
  }
  return due.length;
}

/** The directions money may move between a user's own accounts. */
const TRANSFERS: readonly [from: AccountKindValue, to: AccountKindValue][] = [
  [AccountKind.commission, AccountKind.balance],
  [AccountKind.balance, AccountKind.storeGold],
  [AccountKind.commission, AccountKind.storeGold],
];

export function transfer(
  db: Database.Database,
  input: { userId: number; fromType: unknown; toType: unknown; amount: unknown; now: number },
): void {
  const direction = TRANSFERS.find(([from, to]) => from === input.fromType && to === input.toType);
  if (!direction)
    throw new Refusal(
      'TRANSFER_NOT_ALLOWED',
      '不支持该转入方式',
      'toType',
      typeof input.toType === 'number' ? input.toType : null,
    );
  const amount = positiveFen(input.amount, 'amount');
  const [from, to] = direction;
  if (balances(db, input.userId)[from] < amount) {
    throw new Refusal(
      'BALANCE_NOT_ENOUGH',
      from === AccountKind.commission ? '可用佣金不足' : '可用余额不足',
      'amount',
      amount,
    );
  }
  move(db, {
    legs: [
      { userId: input.userId, kind: from, amount: -amount, recordFromType: WalletRecordType.transferOut },
      { userId: input.userId, kind: to, amount, recordFromType: WalletRecordType.transferIn },
    ],
    now: input.now,
  });
}

/** Credits a paid recharge; keyed by the payment so a repeated notice credits nothing more. */
export function creditRecharge(
  db: Database.Database,
  input: { prepayHash: string; userId: number; rechargeType: 1 | 2 | null; amountFen: number; now: number },
): void {
  const toRedPackets = input.rechargeType === 2;
  move(db, {
    key: `recharge:${input.prepayHash}`,
    legs: [
      {
        userId: input.userId,
        kind: toRedPackets ? AccountKind.redPacket : AccountKind.balance,
        amount: input.amountFen,
        recordFromType: toRedPackets ? WalletRecordType.redPacketRecharge : WalletRecordType.balanceRecharge,
      },
    ],
    now: input.now,
  });
}

/** Default shares of a paid order for the buyer's referrer and the referrer's referrer. */
export const COMMISSION_DEFAULTS = { COMMISSION_DIRECT_RATE: '0.05', COMMISSION_INDIRECT_RATE: '0.02' } as const;

function rateBasisPoints(db: Database.Database, key: keyof typeof COMMISSION_DEFAULTS): number {
  const stored = db.prepare('SELECT prop_value FROM properties WHERE prop_key = ?').pluck().get(key) as
    string | undefined;
  const rate = Number(stored ?? COMMISSION_DEFAULTS[key]);
  return Number.isFinite(rate) && rate > 0 && rate < 1 ? Math.round(rate * 10_000) : 0;
}

/**
 * Books the referral commission of one paid order: a share for the buyer's direct referrer and
 * one for the indirect referrer, each at most once per order. Call it inside the payment's transaction.
 */
export function bookOrderCommission(
  db: Database.Database,
  input: { orderNum: string; buyerId: number; paidFen: number; now: number },
): void {
  const referrerOf = db.prepare('SELECT referrer_id FROM users WHERE id = ?').pluck();
  const direct = referrerOf.get(input.buyerId) as number | null | undefined;
  const indirect = direct ? (referrerOf.get(direct) as number | null | undefined) : null;
  const shares: [userId: number | null | undefined, key: keyof typeof COMMISSION_DEFAULTS, tag: string][] = [
    [direct, 'COMMISSION_DIRECT_RATE', 'direct'],
    [indirect, 'COMMISSION_INDIRECT_RATE', 'indirect'],
  ];
  for (const [userId, rateKey, tag] of shares) {
    if (!userId || userId === input.buyerId) continue;
    const share = Math.floor((input.paidFen * rateBasisPoints(db, rateKey)) / 10_000);
    if (share <= 0) continue;
    move(db, {
      key: `order-commission:${input.orderNum}:${tag}`,
      legs: [
        {
          userId,
          kind: AccountKind.commission,
          amount: share,
          recordFromType: WalletRecordType.commissionEarned,
          remark: `订单${input.orderNum}`,
        },
      ],
      now: input.now,
    });
  }
}

/**
 * Commission earned in total, since the platform's midnight and since the first of its month
 * (`offset` in minutes east of UTC), on the service clock.
 */
export function proceedsStatistics(db: Database.Database, userId: number, now: number, offset: number) {
  const today = platformDayStart(now, offset);
  const month = platformMonthStart(now, offset);
  const since = db
    .prepare(
      'SELECT COALESCE(SUM(value), 0) FROM wallet_records WHERE user_id = ? AND kind = ? AND record_from_type = ? AND record_symbol = ? AND created_time >= ?',
    )
    .pluck();
  const sum = (from: number) =>
    since.get(userId, AccountKind.commission, WalletRecordType.commissionEarned, RecordSymbol.in, from) as number;
  return { totalProceeds: sum(0), todayProceeds: sum(today), thisMonthProceeds: sum(month) };
}
