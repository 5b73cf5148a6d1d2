import { RankType } from '@contract/enums';

import { OrderType } from './status';
import type { ServiceContext } from '../../context';

const BOARD_SIZE = 20;

/** Goods won, people referred, bids placed. */
const boards: Record<number, string> = {
  // every won auction makes one order of type 2, whatever became of it afterwards
  [RankType.experts]: `SELECT user_id, COUNT(*) AS n FROM orders WHERE type = ${OrderType.auction} GROUP BY user_id`,
  [RankType.boosters]:
    'SELECT referrer_id AS user_id, COUNT(*) AS n FROM users WHERE referrer_id IS NOT NULL GROUP BY referrer_id',
  [RankType.activity]: 'SELECT user_id, COUNT(*) AS n FROM auction_offers GROUP BY user_id',
};

const masked = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(7);

/** A leader board computed from the database; phone numbers leave masked. */
export async function rankBoard(ctx: ServiceContext, type: number) {
  const counts = boards[type];
  if (!counts) return [];
  const rows = await ctx.store.all<{ nickname: string; header_pic: string; phone: string; n: number }>(
    `SELECT u.nickname, u.header_pic, u.phone, c.n FROM (${counts}) c JOIN users u ON u.id = c.user_id
     ORDER BY c.n DESC, u.id LIMIT ?`,
    BOARD_SIZE,
  );
  return rows.map((r, i) => ({
    rank: i + 1,
    nickName: r.nickname,
    headerPic: r.header_pic,
    recordRemark: String(r.n),
    phone: masked(r.phone),
  }));
}
