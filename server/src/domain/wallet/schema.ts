import type { Migration } from '../../context';

/** Bank cards and withdrawals; the money itself stays in the ledger tables. */
export const walletMigrations: Migration[] = [
  {
    id: 'wallet-0001-bank-cards',
    up: `
      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        owner_name TEXT NOT NULL,
        card_num TEXT NOT NULL,
        bank_code TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        created_time INTEGER NOT NULL,
        -- kept after removal: withdrawals still name the card they were paid to
        removed_time INTEGER
      );
      CREATE INDEX bank_cards_user ON bank_cards(user_id, removed_time);
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        bank_card_id INTEGER NOT NULL REFERENCES bank_cards(id),
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
        amount INTEGER NOT NULL CHECK (amount > 0),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
        created_time INTEGER NOT NULL,
        due_time INTEGER NOT NULL,
        settled_time INTEGER
      );
      CREATE INDEX withdrawals_due ON withdrawals(status, due_time);
      CREATE INDEX withdrawals_user ON withdrawals(user_id, status);
    `,
  },
];
