import { createHash } from 'node:crypto';

import { AccountKind, type AccountKindValue, RecordSymbol } from '@contract/enums';

import { Refusal, type ServiceContext } from '../context';
import { count, transaction } from '../db/store';

export { AccountKind, type AccountKindValue, RecordSymbol };
export const ACCOUNT_KINDS: readonly AccountKindValue[] = Object.values(AccountKind);

/** The ledger needs only the database; inside a transaction it is the transaction's. */
export type LedgerContext = Pick<ServiceContext, 'store'>;

/** One change of one account: `amount` in fen, positive in, negative out. */
export interface Leg {
  userId: number;
  kind: AccountKindValue;
  amount: number;
  recordFromType: number;
  remark?: string;
}

export interface MovementInput {
  /** Set for every movement that can be retried: the same key gives the same result and nothing more. */
  key?: string;
  legs: Leg[];
  now: number;
}

export interface LedgerRecord {
  id: number;
  userId: number;
  kind: number;
  recordFromType: number;
  recordSymbol: number;
  value: number;
  balanceAfter: number;
  remark: string;
  createdTime: number;
}

export interface MovementResult {
  key: string | null;
  records: LedgerRecord[];
  /** True when the key had been used before and nothing changed now. */
  replayed: boolean;
}

export async function openAccounts(ctx: LedgerContext, userId: number): Promise<void> {
  for (const kind of ACCOUNT_KINDS)
    await ctx.store.run(
      'INSERT INTO wallet_accounts (user_id, kind, balance) VALUES (?, ?, 0) ON CONFLICT DO NOTHING',
      userId,
      kind,
    );
}

export async function balances(ctx: LedgerContext, userId: number): Promise<Record<AccountKindValue, number>> {
  const out: Record<AccountKindValue, number> = { 1: 0, 2: 0, 3: 0, 4: 0 };
  for (const r of await ctx.store.all<{ kind: AccountKindValue; balance: number }>(
    'SELECT kind, balance FROM wallet_accounts WHERE user_id = ?',
    userId,
  ))
    out[r.kind] = r.balance;
  return out;
}

/**
 * The rows a seq numbers: all of a user's (`user_seq`) or those of one of his accounts (`kind_seq`),
 * each 1, 2, ... in time order (created_time, then id).
 */
interface Scope {
  userId: number;
  kind?: AccountKindValue;
}
const seqColumn = (s: Scope) => (s.kind === undefined ? 'user_seq' : 'kind_seq');
const scopeRows = (s: Scope) => (s.kind === undefined ? 'user_id = ?' : 'user_id = ? AND kind = ?');
const scopeKeys = (s: Scope) => (s.kind === undefined ? [s.userId] : [s.userId, s.kind]);
// Lookups by time read the account index (user_id, kind, created_time). Within one account both seqs
// follow time, so over all accounts the user's seq is the largest (or smallest) of the accounts' answers.
const scopeKinds = (s: Scope) => (s.kind === undefined ? ACCOUNT_KINDS : [s.kind]);

/** The seq of the last row booked at or before `time`; 0 when there is none. */
async function seqUpTo(ctx: LedgerContext, scope: Scope, time: number): Promise<number> {
  let last = 0;
  for (const kind of scopeKinds(scope))
    last = Math.max(
      last,
      await count(
        ctx.store,
        `SELECT ${seqColumn(scope)} AS n FROM wallet_records WHERE user_id = ? AND kind = ? AND created_time <= ?
         ORDER BY created_time DESC, id DESC LIMIT 1`,
        scope.userId,
        kind,
        time,
      ),
    );
  return last;
}

/** The seq of the first row booked at or after `time`, if there is one. */
async function seqFrom(ctx: LedgerContext, scope: Scope, time: number): Promise<number | undefined> {
  let first: number | undefined;
  for (const kind of scopeKinds(scope)) {
    const seq = (
      await ctx.store.get<{ n: number }>(
        `SELECT ${seqColumn(scope)} AS n FROM wallet_records WHERE user_id = ? AND kind = ? AND created_time >= ?
       ORDER BY created_time, id LIMIT 1`,
        scope.userId,
        kind,
        time,
      )
    )?.n;
    if (seq !== undefined && (first === undefined || seq < first)) first = seq;
  }
  return first;
}

/**
 * The seq a new row booked at `now` takes. It has the highest id, so it goes last unless an earlier
 * row was booked later (a clock set back, a back-dated movement): then it goes after the rows booked
 * at or before `now`, and those booked later move up one.
 */
async function nextSeq(ctx: LedgerContext, scope: Scope, now: number): Promise<number> {
  const seq = seqColumn(scope);
  const last = await ctx.store.get<{ seq: number; time: number }>(
    `SELECT ${seq} AS seq, created_time AS time FROM wallet_records WHERE ${scopeRows(scope)} ORDER BY ${seq} DESC LIMIT 1`,
    ...scopeKeys(scope),
  );
  if (!last) return 1;
  if (last.time <= now) return last.seq + 1;
  const before = await seqUpTo(ctx, scope, now);
  await ctx.store.run(
    `UPDATE wallet_records SET ${seq} = ${seq} + 1 WHERE ${scopeRows(scope)} AND ${seq} > ?`,
    ...scopeKeys(scope),
    before,
  );
  return before + 1;
}

function fingerprint(legs: Leg[]): string {
  const canonical = legs.map((l) => [l.userId, l.kind, l.amount, l.recordFromType, l.remark ?? '']);
  return createHash('sha256').update(JSON.stringify(canonical)).digest('hex');
}

/**
 * The only way money moves: every leg becomes a ledger row written in the same immediate
 * transaction as its balance change; a leg that would take a balance below zero refuses the whole movement.
 * Called inside a caller's transaction it joins it as a savepoint.
 */
export async function move(ctx: LedgerContext, input: MovementInput): Promise<MovementResult> {
  if (input.legs.length === 0) throw new Error('A movement needs at least one leg');
  for (const leg of input.legs) {
    if (!Number.isSafeInteger(leg.amount) || leg.amount === 0) {
      throw new Refusal('AMOUNT_INVALID', '金额不正确', 'amount', leg.amount);
    }
    if (!ACCOUNT_KINDS.includes(leg.kind)) throw new Error(`Unknown account kind ${leg.kind}`);
  }
  const print = fingerprint(input.legs);
  return transaction(ctx, async (ctx): Promise<MovementResult> => {
    if (input.key !== undefined) {
      const done = await ctx.store.get<{ fingerprint: string; result: string }>(
        'SELECT fingerprint, result FROM wallet_movements WHERE movement_key = ?',
        input.key,
      );
      if (done) {
        if (done.fingerprint !== print) throw new Error(`Movement key ${input.key} reused for a different movement`);
        return { ...(JSON.parse(done.result) as MovementResult), replayed: true };
      }
      await ctx.store.run(
        'INSERT INTO wallet_movements (movement_key, fingerprint, result, created_time) VALUES (?, ?, ?, ?)',
        input.key,
        print,
        '{}',
        input.now,
      );
    }
    const records: LedgerRecord[] = [];
    for (const leg of input.legs) {
      const account = await ctx.store.get<{ id: number; balance: number }>(
        'SELECT id, balance FROM wallet_accounts WHERE user_id = ? AND kind = ?',
        leg.userId,
        leg.kind,
      );
      if (!account) throw new Error(`User ${leg.userId} has no wallet account of kind ${leg.kind}`);
      const after = account.balance + leg.amount;
      if (after < 0) {
        throw new Refusal('BALANCE_NOT_ENOUGH', '账户余额不足', 'amount', leg.amount);
      }
      await ctx.store.run('UPDATE wallet_accounts SET balance = ? WHERE id = ?', after, account.id);
      const symbol = leg.amount > 0 ? RecordSymbol.in : RecordSymbol.out;
      const value = Math.abs(leg.amount);
      const remark = leg.remark ?? '';
      const userSeq = await nextSeq(ctx, { userId: leg.userId }, input.now);
      const kindSeq = await nextSeq(ctx, { userId: leg.userId, kind: leg.kind }, input.now);
      const id = Number(
        (await ctx.store.get<{ id: number }>(
          `INSERT INTO wallet_records (account_id, user_id, kind, record_from_type, record_symbol, value, balance_after, remark, movement_key, created_time, user_seq, kind_seq)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          account.id,
          leg.userId,
          leg.kind,
          leg.recordFromType,
          symbol,
          value,
          after,
          remark,
          input.key ?? null,
          input.now,
          userSeq,
          kindSeq,
        ))!.id,
      );
      await ctx.store.run(
        `INSERT INTO wallet_record_totals (user_id, kind, record_from_type, record_symbol, total) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, kind, record_from_type, record_symbol) DO UPDATE SET total = wallet_record_totals.total + excluded.total`,
        leg.userId,
        leg.kind,
        leg.recordFromType,
        symbol,
        value,
      );
      records.push({
        id,
        userId: leg.userId,
        kind: leg.kind,
        recordFromType: leg.recordFromType,
        recordSymbol: symbol,
        value,
        balanceAfter: after,
        remark,
        createdTime: input.now,
      });
    }
    const result: MovementResult = { key: input.key ?? null, records, replayed: false };
    if (input.key !== undefined) {
      await ctx.store.run(
        'UPDATE wallet_movements SET result = ? WHERE movement_key = ?',
        JSON.stringify(result),
        input.key,
      );
    }
    return result;
  });
}

/**
 * The sum of the values of a user's records by account, record type and direction, from the running
 * totals kept with the ledger. `where` names columns of those: kind, record_from_type, record_symbol.
 */
export async function recordTotal(
  ctx: LedgerContext,
  userId: number,
  where: string,
  ...args: number[]
): Promise<number> {
  return count(
    ctx.store,
    `SELECT COALESCE(SUM(total), 0) AS n FROM wallet_record_totals WHERE user_id = ? AND ${where}`,
    userId,
    ...args,
  );
}

/**
 * A user's ledger rows of one account kind (or of all), newest first, as the wallet screens read them.
 * The rows booked from `from` to `to` are a run of seqs in time order, so the total is the run's length
 * and a page is a slice of it, both read from the index whatever the page's depth.
 */
export async function listRecords(
  ctx: LedgerContext,
  userId: number,
  kind: AccountKindValue | undefined,
  options: { from?: number; to?: number; page?: number; size?: number } = {},
): Promise<{ elements: LedgerRecord[]; totalElements: number }> {
  const from = options.from ?? 0;
  const to = options.to ?? Number.MAX_SAFE_INTEGER;
  const size = options.size ?? 1000;
  const page = options.page ?? 0;
  const scope: Scope = { userId, kind };
  const last = await seqUpTo(ctx, scope, to);
  const first = (await seqFrom(ctx, scope, from)) ?? last + 1;
  const totalElements = Math.max(0, last - first + 1);
  const top = last - page * size;
  const bottom = Math.max(first, top - size + 1);
  if (top < bottom) return { elements: [], totalElements };
  const seq = seqColumn(scope);
  const elements = await ctx.store.all<LedgerRecord>(
    `SELECT id, user_id AS userId, kind, record_from_type AS recordFromType, record_symbol AS recordSymbol, value,
            balance_after AS balanceAfter, remark, created_time AS createdTime
     FROM wallet_records WHERE ${scopeRows(scope)} AND ${seq} BETWEEN ? AND ? ORDER BY ${seq} DESC`,
    ...scopeKeys(scope),
    bottom,
    top,
  );
  return { elements, totalElements };
}
