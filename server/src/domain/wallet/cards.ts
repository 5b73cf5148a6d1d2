/*
 * Lists, adds and removes a user's bank cards. Card numbers are sealed when written and opened
 * again in toCard, which listCards and ownCard share; a separate hash of the number serves to find
 * duplicates. Removal only stamps removed_time, so the reads that return cards filter on it being
 * null. addCard checks number, bank and owner in that order before it opens a transaction for the
 * duplicate check and the insert.
 */
import { bankName } from './banks';
import { Refusal, type ServiceContext } from '../../context';
import { transaction } from '../../db/store';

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
  /**
   * Null while the card is in use; the row itself stays after removal.
   */
  removed_time: number | null;
}

/**
 * Names the column for seal, open and lookupHash alike, so that writing and reading agree.
 */
const CARD_NUM = 'bank_cards.card_num';

/**
 * A bank code that bankName does not know is shown as the code itself, so an old card still lists.
 */
const toCard = (ctx: ServiceContext, r: CardRow): BankCard => ({
  bankCardId: r.id,
  bankName: bankName(r.bank_code) ?? r.bank_code,
  bankCode: r.bank_code,
  cardNum: ctx.atRest.open(CARD_NUM, r.card_num),
  ownerName: r.owner_name,
  remark: r.remark,
  createdTime: r.created_time,
});

/** The user's own cards, oldest first; the full number goes to its owner only. */
export async function listCards(ctx: ServiceContext, userId: number): Promise<BankCard[]> {
  return (
    await ctx.store.all<CardRow>(
      'SELECT * FROM bank_cards WHERE user_id = ? AND removed_time IS NULL ORDER BY id',
      userId,
    )
  ).map((r) => toCard(ctx, r));
}

/** One of the user's cards that has not been removed, or null. */
export async function ownCard(ctx: ServiceContext, userId: number, cardId: number): Promise<BankCard | null> {
  const row = await ctx.store.get<CardRow>(
    'SELECT * FROM bank_cards WHERE id = ? AND user_id = ? AND removed_time IS NULL',
    cardId,
    userId,
  );
  return row ? toCard(ctx, row) : null;
}

/**
 * Does not look at who owns the card; ownCard is the one that checks that.
 */
export async function cardIsLive(ctx: ServiceContext, cardId: number): Promise<boolean> {
  return (await ctx.store.get('SELECT 1 FROM bank_cards WHERE id = ? AND removed_time IS NULL', cardId)) !== undefined;
}

export interface NewCard {
  ownerName: string;
  cardNum: string;
  bankCode: string;
  remark?: string;
}

/** A card can only be held in the user's verified name; its number is kept exactly as given, encrypted. */
export async function addCard(ctx: ServiceContext, userId: number, input: NewCard, now = ctx.now()): Promise<BankCard> {
  // Digits only, 8 to 30 of them: a number typed with spaces is refused, not tidied. It stays a
  // string, so leading zeros survive.
  if (!/^\d{8,30}$/.test(input.cardNum)) {
    // never echoed back as the refusal's value: the number is personal data
    throw new Refusal('CARD_NUM_INVALID', '输入正确的银行卡号', 'cardNum');
  }
  if (!bankName(input.bankCode)) throw new Refusal('BANK_NOT_FOUND', '请选择所属银行', 'bankCode', input.bankCode);
  const realName = (
    await ctx.store.get<{ realName: string }>('SELECT real_name AS realName FROM users WHERE id = ?', userId)
  )?.realName;
  // A missing user and an empty real name both end here. The given name is trimmed before
  // comparing, and the verified name is what gets stored.
  if (!realName || input.ownerName.trim() !== realName) {
    throw new Refusal('CARD_OWNER_MISMATCH', '只能添加本人实名的银行卡', 'ownerName');
  }
  const numberHash = ctx.atRest.lookupHash(CARD_NUM, input.cardNum);
  return transaction(ctx, async (ctx) => {
    // Limited to this user's cards in use: another user may hold the same number, and a removed
    // card can be added again as a new row with a new id.
    const same = await ctx.store.get(
      'SELECT 1 FROM bank_cards WHERE user_id = ? AND card_num_hash = ? AND removed_time IS NULL',
      userId,
      numberHash,
    );
    if (same) throw new Refusal('CARD_EXISTS', '该银行卡已添加', 'cardNum');
    const id = Number(
      (await ctx.store.get<{ id: number }>(
        'INSERT INTO bank_cards (user_id, owner_name, card_num, card_num_hash, bank_code, remark, created_time) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
        userId,
        realName,
        ctx.atRest.seal(CARD_NUM, input.cardNum),
        numberHash,
        input.bankCode,
        (input.remark ?? '').trim(),
        now,
      ))!.id,
    );
    // Read back through ownCard inside the transaction, so the answer has the same form as a later
    // listing; the row was just inserted, so it cannot be null.
    return (await ownCard(ctx, userId, id))!;
  });
}

/** Removing a card already removed answers as done, so a retried delete is harmless. */
export async function removeCard(ctx: ServiceContext, userId: number, cardId: number): Promise<void> {
  const row = await ctx.store.get<{ removedTime: number | null }>(
    'SELECT removed_time AS removedTime FROM bank_cards WHERE id = ? AND user_id = ?',
    cardId,
    userId,
  );
  // Another user's card gets the same answer as one that does not exist.
  if (!row) throw new Refusal('CARD_NOT_FOUND', '银行卡不存在', 'bankCardId', cardId);
  // A repeated delete skips the update, which keeps the time of the first removal.
  if (row.removedTime === null)
    await ctx.store.run('UPDATE bank_cards SET removed_time = ? WHERE id = ?', ctx.now(), cardId);
}
