/*
 * Lists a user's welfare items and turns a waiting one into wallet money. Both functions leave out
 * items that are still queued, so a user meets an item only after it has been granted. The list
 * marks overdue items before reading them, and activation changes the status and moves the money
 * in one transaction.
 */
import { AccountKind, WelfareStatus, WelfareType } from '@contract/enums';

import { type ServiceContext, Refusal } from '../../context';
import { count, transaction } from '../../db/store';
import { move } from '../ledger';

/** Wallet record types of an activated item. */
const CONSUMPTION_WELFARE = 15;
const EXCLUSIVE_RED_PACKET = 12;

interface WelfareRow {
  id: number;
  welfare_type: number;
  status: number;
  amount: number;
  remark: string;
  begin_time: number;
  expire: number;
}

const welfareObject = (r: WelfareRow) => ({
  welfareId: r.id,
  welfareType: r.welfare_type,
  welfareStatus: r.status,
  amount: r.amount,
  remark: r.remark,
  beginTime: r.begin_time,
  expire: r.expire,
});

/**
 * Both queries select through this list, so it has to stay in step with the fields of
 * `WelfareRow`.
 */
const COLUMNS = 'id, welfare_type, status, amount, remark, begin_time, expire';

/** The user's granted welfare items, newest first; items past their validity read as expired. */
export async function myWelfare(ctx: ServiceContext, userId: number, paging: { page: number; size: number }) {
  // Runs before the count and the page so both see the new status. An item whose `expire` equals
  // the current time is already expired; activated and queued items are left alone.
  await ctx.store.run(
    'UPDATE welfare_items SET status = ? WHERE user_id = ? AND status = ? AND expire <= ?',
    WelfareStatus.expired,
    userId,
    WelfareStatus.waiting,
    ctx.now(),
  );
  // Shared by the count and the page, so the total always fits the listing. Its two placeholders
  // come first in both argument lists.
  const granted = 'user_id = ? AND status <> ?';
  const total = await count(
    ctx.store,
    `SELECT COUNT(*) AS n FROM welfare_items WHERE ${granted}`,
    userId,
    WelfareStatus.queued,
  );
  // The id breaks ties between equal times, keeping pages stable. Pages count from zero: page 2 of
  // size 20 skips 40 rows.
  const rows = await ctx.store.all<WelfareRow>(
    `SELECT ${COLUMNS} FROM welfare_items WHERE ${granted} ORDER BY created_time DESC, id DESC LIMIT ? OFFSET ?`,
    userId,
    WelfareStatus.queued,
    paging.size,
    paging.page * paging.size,
  );
  return { elements: rows.map(welfareObject), totalElements: total };
}

/** Credits a waiting item once: consumption welfare to the balance, an exclusive red packet to red packets. */
export async function activateWelfare(
  ctx: ServiceContext,
  userId: number,
  welfareId: number,
): Promise<{ success: true }> {
  const now = ctx.now();
  return transaction(ctx, async (ctx) => {
    // The user id is part of the lookup, so another user's item is answered as not found.
    const item = await ctx.store.get<WelfareRow>(
      `SELECT ${COLUMNS} FROM welfare_items WHERE id = ? AND user_id = ? AND status <> ?`,
      welfareId,
      userId,
      WelfareStatus.queued,
    );
    if (!item) throw new Refusal('WELFARE_NOT_FOUND', '福利不存在', 'welfareId', welfareId);
    // A repeated call succeeds without reaching the credit below, which makes retries harmless.
    if (item.status === WelfareStatus.activated) return { success: true as const };
    // The time is checked as well as the status, because an overdue item stays waiting until its
    // owner's list is next read.
    if (item.status === WelfareStatus.expired || item.expire <= now) {
      await ctx.store.run('UPDATE welfare_items SET status = ? WHERE id = ?', WelfareStatus.expired, item.id);
      throw new Refusal('WELFARE_EXPIRED', '福利已过期', 'welfareId', welfareId);
    }
    if (item.status !== WelfareStatus.waiting)
      throw new Refusal('WELFARE_NOT_ACTIVATABLE', '该福利不可激活', 'welfareId', welfareId);
    await ctx.store.run(
      'UPDATE welfare_items SET status = ?, activated_time = ? WHERE id = ?',
      WelfareStatus.activated,
      now,
      item.id,
    );
    // An item worth nothing is still activated, but leaves no wallet movement.
    if (item.amount > 0) {
      const consumption = item.welfare_type === WelfareType.consumption;
      await move(ctx, {
        key: `welfare:${item.id}`,
        legs: [
          {
            userId,
            kind: consumption ? AccountKind.balance : AccountKind.redPacket,
            amount: item.amount,
            recordFromType: consumption ? CONSUMPTION_WELFARE : EXCLUSIVE_RED_PACKET,
            remark: consumption ? '消费福利' : '专属红包福利',
          },
        ],
        now,
      });
    }
    return { success: true as const };
  });
}
