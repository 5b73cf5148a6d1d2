/*
 * Reads the newest incoming wallet records of one record type, joins the users' nicknames and
 * renames the columns for display. Records of the same time are ordered by the higher id, and the
 * list ends at 30 rows.
 */
import { RecordSymbol } from '@contract/enums';

import type { ServiceContext } from '../../context';

const WINNERS_SHOWN = 30;
/** The wallet record of a consumption-welfare payout. */
const CONSUMPTION_WELFARE = 15;

/** The latest consumption-welfare payouts, for the home marquee. */
export async function welfareWinners(ctx: ServiceContext) {
  const rows = await ctx.store.all<{ id: number; nickname: string; remark: string; value: number }>(
    `SELECT r.id, u.nickname, r.remark, r.value FROM wallet_records r JOIN users u ON u.id = r.user_id
     WHERE r.record_from_type = ? AND r.record_symbol = ? ORDER BY r.created_time DESC, r.id DESC LIMIT ?`,
    CONSUMPTION_WELFARE,
    RecordSymbol.in,
    WINNERS_SHOWN,
  );
  return rows.map((r) => ({ id: r.id, nickName: r.nickname, recordRemark: r.remark, amount: r.value }));
}
