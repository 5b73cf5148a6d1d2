import type Database from 'better-sqlite3';

import { bankName } from './banks';
import { Refusal } from '../../context';
import { lookupHash, open, seal } from '../../db/atRest';

export interface BankCard {
  bankCardId: number;
  bankName: string;
  bankCode: string;
  cardNum: string;
  ownerName: string;
  remark: string;
  createdTime: number;
}

interface CardRow {
  id: number;
  user_id: number;
  owner_name: string;
  card_num: string;
  bank_code: string;
  remark: string;
  created_time: number;
  removed_time: number | null;
}

const CARD_NUM = 'bank_cards.card_num';

const toCard = (db: Database.Database, r: CardRow): BankCard => ({
  bankCardId: r.id,
  bankName: bankName(r.bank_code) ?? r.bank_code,
  bankCode: r.bank_code,
  cardNum: open(db, CARD_NUM, r.card_num),
  ownerName: r.owner_name,
  remark: r.remark,
  createdTime: r.created_time,
});

/** The user's own cards, oldest first; the full number goes to its owner only. */
export function listCards(db: Database.Database, userId: number): BankCard[] {
  const rows = db
    .prepare('SELECT * FROM bank_cards WHERE user_id = ? AND removed_time IS NULL ORDER BY id')
    .all(userId) as CardRow[];
  return rows.map((r) => toCard(db, r));
}

/** One of the user's cards that has not been removed, or null. */
export function ownCard(db: Database.Database, userId: number, cardId: number): BankCard | null {
  const row = db
    .prepare('SELECT * FROM bank_cards WHERE id = ? AND user_id = ? AND removed_time IS NULL')
    .get(cardId, userId) as CardRow | undefined;
  return row ? toCard(db, row) : null;
}

export function cardIsLive(db: Database.Database, cardId: number): boolean {
  return db.prepare('SELECT 1 FROM bank_cards WHERE id = ? AND removed_time IS NULL').get(cardId) !== undefined;
}

export interface NewCard {
  ownerName: string;
  cardNum: string;
  bankCode: string;
  remark?: string;
}

/** A card can only be held in the user's verified name; its number is kept exactly as given, encrypted. */
export function addCard(
  db: Database.Database,
  user: { id: number; realName: string },
  input: NewCard,
  now: number,
): BankCard {
  if (!/^\d{8,30}$/.test(input.cardNum)) {
    // never echoed back as the refusal's value: the number is personal data
    throw new Refusal('CARD_NUM_INVALID', '输入正确的银行卡号', 'cardNum');
  }
  if (!bankName(input.bankCode)) throw new Refusal('BANK_NOT_FOUND', '请选择所属银行', 'bankCode', input.bankCode);
  if (!user.realName || input.ownerName.trim() !== user.realName) {
    throw new Refusal('CARD_OWNER_MISMATCH', '只能添加本人实名的银行卡', 'ownerName');
  }
  const numberHash = lookupHash(db, CARD_NUM, input.cardNum);
  return db
    .transaction(() => {
      const same = db
        .prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_num_hash = ? AND removed_time IS NULL')
        .get(user.id, numberHash);
      if (same) throw new Refusal('CARD_EXISTS', '该银行卡已添加', 'cardNum');
      const id = Number(
        db
          .prepare(
            'INSERT INTO bank_cards (user_id, owner_name, card_num, card_num_hash, bank_code, remark, created_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            user.id,
            user.realName,
            seal(db, CARD_NUM, input.cardNum),
            numberHash,
            input.bankCode,
            (input.remark ?? '').trim(),
            now,
          ).lastInsertRowid,
      );
      return ownCard(db, user.id, id)!;
    })
    .immediate();
}

/** Removing a card already removed answers as done, so a retried delete is harmless. */
export function removeCard(db: Database.Database, userId: number, cardId: number, now: number): void {
  const row = db.prepare('SELECT removed_time FROM bank_cards WHERE id = ? AND user_id = ?').get(cardId, userId) as
    { removed_time: number | null } | undefined;
  if (!row) throw new Refusal('CARD_NOT_FOUND', '银行卡不存在', 'bankCardId', cardId);
  if (row.removed_time === null) db.prepare('UPDATE bank_cards SET removed_time = ? WHERE id = ?').run(now, cardId);
}
