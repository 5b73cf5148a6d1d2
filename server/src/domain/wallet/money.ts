import { Refusal, type ServiceContext } from '../../context';
import { count, type Queries, transaction } from '../../db/store';
import { heldMargins } from '../auctions/margins';
import { AccountKind, type AccountKindValue, balances, listRecords, move, recordTotal, RecordSymbol } from '../ledger';
import { platformDayStart, platformMonthStart, platformOffset } from '../platformDay';
import { cardIsLive, ownCard } from './cards';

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
  [AccountKind.commission]: {
    out: WalletRecordType.commissionWithdraw,
    back: WalletRecordType.commissionWithdrawFailed,
    word: '佣金',
  },
  [AccountKind.balance]: {
    out: WalletRecordType.balanceWithdraw,
    back: WalletRecordType.balanceWithdrawFailed,
    word: '余额',
  },
  [AccountKind.storeGold]: {
    out: WalletRecordType.storeGoldWithdraw,
    back: WalletRecordType.storeGoldWithdrawFailed,
    word: '实体金',
  },
};

/** Every account but the red packets can be paid out to a card. */
export type WithdrawKind = Exclude<AccountKindValue, typeof AccountKind.redPacket>;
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
async function pendingWithdrawals(ctx: ServiceContext, userId: number, kind: AccountKindValue): Promise<number> {
  return count(
    ctx.store,
    "SELECT COALESCE(SUM(amount), 0) AS n FROM withdrawals WHERE user_id = ? AND kind = ? AND status = 'pending'",
    userId,
    kind,
  );
}

/** Wallet record types that count into the summary totals. */
const CONSUMPTION_WELFARE = 15;
const RED_PACKET_WELFARE = [12, 13] as const;

/** The wallet's accounts and totals, after the withdrawals that fell due were settled. */
export async function walletSummary(ctx: ServiceContext, userId: number) {
  await settleDueWithdrawals(ctx);
  const b = await balances(ctx, userId);
  return {
    deposit: b[AccountKind.balance],
    amountFrozen: (await heldMargins(ctx, userId)) + (await pendingWithdrawals(ctx, userId, AccountKind.balance)),
    xiaoFeiGetTotal: await recordTotal(
      ctx,
      userId,
      'record_from_type = ? AND record_symbol = ?',
      CONSUMPTION_WELFARE,
      RecordSymbol.in,
    ),
    redPacketGetAmountTotal: await recordTotal(
      ctx,
      userId,
      'record_from_type IN (?, ?) AND record_symbol = ?',
      ...RED_PACKET_WELFARE,
      RecordSymbol.in,
    ),
    comission: b[AccountKind.commission],
    consumeBean: b[AccountKind.storeGold],
    consumeBeanPayTotal: await recordTotal(
      ctx,
      userId,
      'kind = ? AND record_symbol = ?',
      AccountKind.storeGold,
      RecordSymbol.out,
    ),
    redPacket: b[AccountKind.redPacket],
  };
}

/** The user's wallet records of one account (or all), newest first, after due withdrawals were settled. */
export async function walletRecords(
  ctx: ServiceContext,
  userId: number,
  kind: AccountKindValue | undefined,
  options: { from?: number; to?: number; page: number; size: number },
) {
  await settleDueWithdrawals(ctx);
  const { elements, totalElements } = await listRecords(ctx, userId, kind, options);
  return {
    elements: elements.map(({ id, kind: recordKind, recordFromType, recordSymbol, value, remark, createdTime }) => ({
      id,
      kind: recordKind,
      recordFromType,
      recordSymbol,
      value,
      remark,
      createdTime,
    })),
    totalElements,
  };
}

/**
 * The checks of a withdrawal before the payment password is tried: the amount, the card (the
 * user's own) and, once due withdrawals are settled, the account's balance. Answers what to start.
 */
export async function checkWithdrawal(
  ctx: ServiceContext,
  userId: number,
  input: { bankCardId: number; kind: WithdrawKind; withdrawValue: unknown },
): Promise<{ bankCardId: number; kind: WithdrawKind; amount: number }> {
  const amount = positiveFen(input.withdrawValue, 'withdrawValue');
  const card = await ownCard(ctx, userId, input.bankCardId);
  if (!card) throw new Refusal('CARD_NOT_FOUND', '请选择本人的银行卡', 'bankCardId');
  await settleDueWithdrawals(ctx);
  // a refusal for the amount costs no password try; the ledger checks it again when it moves
  if ((await balances(ctx, userId))[input.kind] < amount)
    throw new Refusal('BALANCE_NOT_ENOUGH', '可提现余额不足，请重新输入', 'withdrawValue', amount);
  return { bankCardId: card.bankCardId, kind: input.kind, amount };
}

/**
 * Takes the amount out of the account at once and leaves it waiting for the bank.
 * The caller has checked the card's owner and the payment password.
 */
export async function startWithdrawal(
  ctx: ServiceContext,
  input: { userId: number; bankCardId: number; kind: WithdrawKind; amount: number; now?: number },
): Promise<number> {
  const now = input.now ?? ctx.now();
  const type = WITHDRAW_TYPE[input.kind];
  return transaction(ctx, async (ctx) => {
    if ((await balances(ctx, input.userId))[input.kind] < input.amount) {
      throw new Refusal('BALANCE_NOT_ENOUGH', `可提现${type.word}不足`, 'withdrawValue', input.amount);
    }
    const id = Number(
      (await ctx.store.get<{ id: number }>(
        'INSERT INTO withdrawals (user_id, bank_card_id, kind, amount, created_time, due_time) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        input.userId,
        input.bankCardId,
        input.kind,
        input.amount,
        now,
        now + WITHDRAWAL_SETTLE_MS,
      ))!.id,
    );
    await move(ctx, {
      key: `withdraw:${id}`,
      legs: [
        { userId: input.userId, kind: input.kind, amount: -input.amount, recordFromType: type.out, remark: '提现' },
      ],
      now,
    });
    return id;
  });
}

/**
 * Settles every withdrawal that is due: paid out, or — when its card was removed before the
 * bank paid — given back with its failure record. Each runs once; a repeat finds nothing due.
 */
export async function settleDueWithdrawals(ctx: ServiceContext, now = ctx.now()): Promise<number> {
  const due = await ctx.store.all<{
    id: number;
    user_id: number;
    bank_card_id: number;
    kind: WithdrawKind;
    amount: number;
  }>(
    "SELECT id, user_id, bank_card_id, kind, amount FROM withdrawals WHERE status = 'pending' AND due_time <= ? ORDER BY id",
    now,
  );
  const settle = async (q: Queries, status: 'paid' | 'failed', id: number) =>
    q.run("UPDATE withdrawals SET status = ?, settled_time = ? WHERE id = ? AND status = 'pending'", status, now, id);
  for (const w of due) {
    await transaction(ctx, async (ctx) => {
      if (await cardIsLive(ctx, w.bank_card_id)) {
        await settle(ctx.store, 'paid', w.id);
        return;
      }
      if ((await settle(ctx.store, 'failed', w.id)).changes === 0) return;
      await move(ctx, {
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
    });
  }
  return due.length;
}

/** The directions money may move between a user's own accounts. */
const TRANSFERS: readonly [from: AccountKindValue, to: AccountKindValue][] = [
  [AccountKind.commission, AccountKind.balance],
  [AccountKind.balance, AccountKind.storeGold],
  [AccountKind.commission, AccountKind.storeGold],
];

export async function transfer(
  ctx: ServiceContext,
  input: { userId: number; fromType: unknown; toType: unknown; amount: unknown; now?: number },
): Promise<void> {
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
  if ((await balances(ctx, input.userId))[from] < amount) {
    throw new Refusal(
      'BALANCE_NOT_ENOUGH',
      from === AccountKind.commission ? '可用佣金不足' : '可用余额不足',
      'amount',
      amount,
    );
  }
  await move(ctx, {
    legs: [
      { userId: input.userId, kind: from, amount: -amount, recordFromType: WalletRecordType.transferOut },
      { userId: input.userId, kind: to, amount, recordFromType: WalletRecordType.transferIn },
    ],
    now: input.now ?? ctx.now(),
  });
}

/** Credits a paid recharge; keyed by the payment so a repeated notice credits nothing more. */
export async function creditRecharge(
  ctx: ServiceContext,
  input: { prepayHash: string; userId: number; rechargeType: 1 | 2 | null; amountFen: number; now?: number },
): Promise<void> {
  const toRedPackets = input.rechargeType === 2;
  await move(ctx, {
    key: `recharge:${input.prepayHash}`,
    legs: [
      {
        userId: input.userId,
        kind: toRedPackets ? AccountKind.redPacket : AccountKind.balance,
        amount: input.amountFen,
        recordFromType: toRedPackets ? WalletRecordType.redPacketRecharge : WalletRecordType.balanceRecharge,
      },
    ],
    now: input.now ?? ctx.now(),
  });
}

/** Default shares of a paid order for the buyer's referrer and the referrer's referrer. */
export const COMMISSION_DEFAULTS = { COMMISSION_DIRECT_RATE: '0.05', COMMISSION_INDIRECT_RATE: '0.02' } as const;

async function rateBasisPoints(ctx: ServiceContext, key: keyof typeof COMMISSION_DEFAULTS): Promise<number> {
  const stored = await ctx.store.get<{ value: string }>(
    'SELECT prop_value AS value FROM properties WHERE prop_key = ?',
    key,
  );
  const rate = Number(stored?.value ?? COMMISSION_DEFAULTS[key]);
  return Number.isFinite(rate) && rate > 0 && rate < 1 ? Math.round(rate * 10_000) : 0;
}

/**
 * Books the referral commission of one paid order: a share for the buyer's direct referrer and
 * one for the indirect referrer, each at most once per order. Call it inside the payment's transaction.
 */
export async function bookOrderCommission(
  ctx: ServiceContext,
  input: { orderNum: string; buyerId: number; paidFen: number; now?: number },
): Promise<void> {
  const referrerOf = async (userId: number) =>
    (
      await ctx.store.get<{ referrerId: number | null }>(
        'SELECT referrer_id AS referrerId FROM users WHERE id = ?',
        userId,
      )
    )?.referrerId;
  const direct = await referrerOf(input.buyerId);
  const indirect = direct ? await referrerOf(direct) : null;
  const shares: [userId: number | null | undefined, key: keyof typeof COMMISSION_DEFAULTS, tag: string][] = [
    [direct, 'COMMISSION_DIRECT_RATE', 'direct'],
    [indirect, 'COMMISSION_INDIRECT_RATE', 'indirect'],
  ];
  for (const [userId, rateKey, tag] of shares) {
    if (!userId || userId === input.buyerId) continue;
    const share = Math.floor((input.paidFen * (await rateBasisPoints(ctx, rateKey))) / 10_000);
    if (share <= 0) continue;
    await move(ctx, {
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
      now: input.now ?? ctx.now(),
    });
  }
}

/** Commission earned in total, since the platform's midnight and since the first of its month, on the service clock. */
export async function proceedsStatistics(ctx: ServiceContext, userId: number) {
  const now = ctx.now();
  const offset = platformOffset(ctx.config);
  const today = platformDayStart(now, offset);
  const month = platformMonthStart(now, offset);
  // today's and this month's rows are found by time in the account's index; the total is kept running
  const since = async (from: number) =>
    count(
      ctx.store,
      'SELECT COALESCE(SUM(value), 0) AS n FROM wallet_records WHERE user_id = ? AND kind = ? AND created_time >= ? AND record_from_type = ? AND record_symbol = ?',
      userId,
      AccountKind.commission,
      from,
      WalletRecordType.commissionEarned,
      RecordSymbol.in,
    );
  const totalProceeds = await recordTotal(
    ctx,
    userId,
    'kind = ? AND record_from_type = ? AND record_symbol = ?',
    AccountKind.commission,
    WalletRecordType.commissionEarned,
    RecordSymbol.in,
  );
  return { totalProceeds, todayProceeds: await since(today), thisMonthProceeds: await since(month) };
}
