import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

import { Refusal } from '../context';
import { prepared } from '../db/database';

/** Wallet account kinds. */
export const AccountKind = { commission: 1, balance: 2, storeGold: 3, redPacket: 4 } as const;
export type AccountKindValue = (typeof AccountKind)[keyof typeof AccountKind];
export const ACCOUNT_KINDS: readonly AccountKindValue[] = [1, 2, 3, 4];

/** recordSymbol: money into the account, or out of it. */
export const RecordSymbol = { in: 1, out: 2 } as const;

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

export function openAccounts(db: Database.Database, userId: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO wallet_accounts (user_id, kind, balance) VALUES (?, ?, 0)');
  for (const kind of ACCOUNT_KINDS) insert.run(userId, kind);
}

export function balances(db: Database.Database, userId: number): Record<AccountKindValue, number> {
  const rows = db.prepare('SELECT kind, balance FROM wallet_accounts WHERE user_id = ?').all(userId) as {
    kind: AccountKindValue;
    balance: number;
  }[];
  const out = { 1: 0, 2: 0, 3: 0, 4: 0 } as Record<AccountKindValue, number>;
  for (const r of rows) out[r.kind] = r.balance;
  return out;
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
export function move(db: Database.Database, input: MovementInput): MovementResult {
  if (input.legs.length === 0) throw new Error('A movement needs at least one leg');
  for (const leg of input.legs) {
    if (!Number.isSafeInteger(leg.amount) || leg.amount === 0) {
      throw new Refusal('AMOUNT_INVALID', '金额不正确', 'amount', leg.amount);
    }
    if (!ACCOUNT_KINDS.includes(leg.kind)) throw new Error(`Unknown account kind ${leg.kind}`);
  }
  const print = fingerprint(input.legs);
  const run = db.transaction((): MovementResult => {
    if (input.key !== undefined) {
      const done = prepared(db, 'SELECT fingerprint, result FROM wallet_movements WHERE movement_key = ?').get(
        input.key,
      ) as { fingerprint: string; result: string } | undefined;
      if (done) {
        if (done.fingerprint !== print) throw new Error(`Movement key ${input.key} reused for a different movement`);
        return { ...(JSON.parse(done.result) as MovementResult), replayed: true };
      }
      prepared(
        db,
        'INSERT INTO wallet_movements (movement_key, fingerprint, result, created_time) VALUES (?, ?, ?, ?)',
      ).run(input.key, print, '{}', input.now);
    }
    const findAccount = prepared(db, 'SELECT id, balance FROM wallet_accounts WHERE user_id = ? AND kind = ?');
    const setBalance = prepared(db, 'UPDATE wallet_accounts SET balance = ? WHERE id = ?');
    const insertRecord = prepared(
      db,
      `INSERT INTO wallet_records (account_id, user_id, kind, record_from_type, record_symbol, value, balance_after, remark, movement_key, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const records: LedgerRecord[] = [];
    for (const leg of input.legs) {
      const account = findAccount.get(leg.userId, leg.kind) as { id: number; balance: number } | undefined;
      if (!account) throw new Error(`User ${leg.userId} has no wallet account of kind ${leg.kind}`);
      const after = account.balance + leg.amount;
      if (after < 0) {
        throw new Refusal('BALANCE_NOT_ENOUGH', '账户余额不足', 'amount', leg.amount);
      }
      setBalance.run(after, account.id);
      const symbol = leg.amount > 0 ? RecordSymbol.in : RecordSymbol.out;
      const value = Math.abs(leg.amount);
      const remark = leg.remark ?? '';
      const id = Number(
        insertRecord.run(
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
        ).lastInsertRowid,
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
      prepared(db, 'UPDATE wallet_movements SET result = ? WHERE movement_key = ?').run(
        JSON.stringify(result),
        input.key,
      );
    }
    return result;
  });
  return run.immediate();
}

/** A user's ledger rows of one account kind, newest first, as the wallet screens read them. */
export function listRecords(
  db: Database.Database,
  userId: number,
  kind: AccountKindValue | undefined,
  options: { from?: number; to?: number; page?: number; size?: number } = {},
): { elements: LedgerRecord[]; totalElements: number } {
  const from = options.from ?? 0;
  const to = options.to ?? Number.MAX_SAFE_INTEGER;
  const size = options.size ?? 1000;
  const page = options.page ?? 0;
  // without a kind: every account of the user
  const where = 'user_id = ? AND kind = coalesce(?, kind) AND created_time >= ? AND created_time <= ?';
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM wallet_records WHERE ${where}`).get(userId, kind ?? null, from, to) as {
      n: number;
    }
  ).n;
  const elements = db
    .prepare(
      `SELECT id, user_id AS userId, kind, record_from_type AS recordFromType, record_symbol AS recordSymbol, value,
              balance_after AS balanceAfter, remark, created_time AS createdTime
       FROM wallet_records WHERE ${where} ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, kind ?? null, from, to, size, page * size) as LedgerRecord[];
  return { elements, totalElements: total };
}
