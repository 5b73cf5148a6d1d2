import type { ServiceContext } from '../../context';
import { count } from '../../db/store';
import { AccountKind, listRecords } from '../ledger';

export type TeamKind = 'direct' | 'indirect';

export interface TeamMember {
  openId: string;
  level: number;
  headerPic: string;
  nickname: string;
  phone: string;
  shareTotal: number;
  createdTime: number;
}

/** The first three characters, "****", then everything from the eighth on. */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

// direct: registered with the user as referrer; indirect: registered with one of those.
const MEMBERS: Record<TeamKind, { from: string; where: string }> = {
  direct: { from: 'users u', where: 'u.referrer_id = ?' },
  indirect: { from: 'users d JOIN users u ON u.referrer_id = d.id', where: 'd.referrer_id = ?' },
};

/** One of the user's team lists, newest first, with the total; a user is never in their own team. */
export async function listTeam(ctx: ServiceContext, userId: number, kind: TeamKind, page: number, size: number) {
  const { from, where } = MEMBERS[kind];
  const totalElements = await count(
    ctx.store,
    `SELECT COUNT(*) AS n FROM ${from} WHERE ${where} AND u.id <> ?`,
    userId,
    userId,
  );
  const rows = await ctx.store.all<TeamMember>(
    `SELECT u.open_id AS openId, u.level, u.header_pic AS headerPic, u.nickname, u.phone, u.created_time AS createdTime,
            (SELECT COUNT(*) FROM users s WHERE s.referrer_id = u.id) AS shareTotal
     FROM ${from} WHERE ${where} AND u.id <> ?
     ORDER BY u.created_time DESC, u.id DESC LIMIT ? OFFSET ?`,
    userId,
    userId,
    size,
    page * size,
  );
  // Team members see each other's numbers masked only.
  return { elements: rows.map((r) => ({ ...r, phone: masked(r.phone) })), totalElements };
}

/** The user's earnings: the commission account's records, newest first. */
export async function listProceeds(ctx: ServiceContext, userId: number, page: number, size: number) {
  const { elements, totalElements } = await listRecords(ctx, userId, AccountKind.commission, { page, size });
  return {
    elements: elements.map((r) => ({
      recordFromType: r.recordFromType,
      recordSymbol: r.recordSymbol,
      value: r.value,
      remark: r.remark,
      createdTime: r.createdTime,
    })),
    totalElements,
  };
}
