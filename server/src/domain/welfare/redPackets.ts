/*
 * Carries a red packet through its life: the sender's balance is debited for the whole packet,
 * claimers are credited one share at a time, and what is left after expiry goes back to the
 * sender. The packet's row ties the steps together through its `claimed` count, `returned` flag
 * and expiry time. Sending, claiming and returning each pair their row changes with a ledger
 * `move` in one transaction, under a key built from the packet's id. The share page view only
 * reads.
 */
import { AccountKind, AuctionStatus } from '@contract/enums';

import { type ServiceContext, Refusal } from '../../context';
import { move } from '../ledger';
import { RED_PACKET_RECEIVED } from './rain';
import { transaction } from '../../db/store';

const RED_PACKET_SENT = 14;
const RED_PACKET_RETURNED = 35;
export const RED_PACKET_LIFETIME_MS = 24 * 3_600_000;
const MAX_SLICE = 1000;
/**
 * In fen, so 99,999.99 yuan. With 1000 slices the largest packet is 9,999,999,000 fen, still an
 * exact integer.
 */
const MAX_UNIT_AMOUNT = 9_999_999;

export interface RedPacketRequest {
  goodsInstanceId: number;
  remark: string;
  slice: number;
  unitAmount: number;
}

/**
 * `claimed` counts shares, not money; `returned` is a 0/1 flag that closes the packet.
 */
interface RedPacketRow {
  id: number;
  sender_id: number;
  goods_instance_id: number;
  remark: string;
  slice: number;
  unit_amount: number;
  claimed: number;
  returned: number;
  expire_time: number;
}

/** Creates a red packet of `slice` equal shares and takes its whole amount from the sender's red packets. */
export async function sendRedPacket(
  ctx: ServiceContext,
  userId: number,
  request: RedPacketRequest,
): Promise<{ redPacketId: number }> {
  const { goodsInstanceId, slice, unitAmount } = request;
  if (!Number.isSafeInteger(slice) || slice < 1)
    throw new Refusal('PARAM_INVALID', '红包个数须为正整数', 'slice', slice);
  if (slice > MAX_SLICE) throw new Refusal('PARAM_INVALID', `红包个数最多${MAX_SLICE}个`, 'slice', slice);
  if (!Number.isSafeInteger(unitAmount) || unitAmount < 1)
    throw new Refusal('PARAM_INVALID', '请输入单个红包金额', 'unitAmount', unitAmount);
  if (unitAmount > MAX_UNIT_AMOUNT)
    throw new Refusal('PARAM_INVALID', '单个红包最大限额为99999元', 'unitAmount', unitAmount);
  const now = ctx.now();
  return transaction(ctx, async (ctx) => {
    // The sender must own the goods instance and it must be sold; owning it in another status is
    // refused too.
    const won = await ctx.store.get<{ won: 1 }>(
      'SELECT 1 AS won FROM auction_goods WHERE goods_instance_id = ? AND owner_user_id = ? AND status = ?',
      goodsInstanceId,
      userId,
      AuctionStatus.sold,
    );
    if (!won) throw new Refusal('GOODS_NOT_WON', '请选择您拍到的商品', 'goodsInstanceId', goodsInstanceId);
    // The row comes before the debit because its id is part of the ledger key. A failed debit
    // throws out of the same transaction, so no unpaid packet remains.
    const id = Number(
      (await ctx.store.get<{ id: number }>(
        `INSERT INTO red_packets (sender_id, goods_instance_id, remark, slice, unit_amount, expire_time, created_time)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        userId,
        goodsInstanceId,
        request.remark.slice(0, 100),
        slice,
        unitAmount,
        now + RED_PACKET_LIFETIME_MS,
        now,
      ))!.id,
    );
    try {
      await move(ctx, {
        key: `redpacket-send:${id}`,
        legs: [
          {
            userId,
            kind: AccountKind.redPacket,
            amount: -slice * unitAmount,
            recordFromType: RED_PACKET_SENT,
            remark: '发红包',
          },
        ],
        now,
      });
    } catch (e) {
      // Only the wording changes here, the error code stays; any other error passes through
      // untouched.
      if (e instanceof Refusal && e.errorCode === 'BALANCE_NOT_ENOUGH')
        throw new Refusal('BALANCE_NOT_ENOUGH', '红包余额不足', 'unitAmount');
      throw e;
    }
    return { redPacketId: id };
  });
}

/** One share to the claimer: each user once, never more shares than the packet holds, never after its expiry. */
export async function claimRedPacket(
  ctx: ServiceContext,
  userId: number,
  redPacketId: number,
): Promise<{ amount: number }> {
  const now = ctx.now();
  return transaction(ctx, async (ctx) => {
    const packet = await ctx.store.get<RedPacketRow>('SELECT * FROM red_packets WHERE id = ?', redPacketId);
    if (!packet) throw new Refusal('RED_PACKET_NOT_FOUND', '红包不存在或已失效');
    // Checked before expiry and remaining shares, so a user who already claimed is told that even
    // when the packet is expired or empty. The primary key of `red_packet_claims` enforces the
    // same rule.
    if (
      await ctx.store.get<{ claimed: 1 }>(
        'SELECT 1 AS claimed FROM red_packet_claims WHERE red_packet_id = ? AND user_id = ?',
        redPacketId,
        userId,
      )
    ) {
      throw new Refusal('RED_PACKET_CLAIMED', '您已领取过该红包');
    }
    // The expiry instant itself is already too late, matching the `<=` by which the return run
    // picks packets up.
    if (packet.returned || now >= packet.expire_time) throw new Refusal('RED_PACKET_EXPIRED', '红包已过期');
    if (packet.claimed >= packet.slice) throw new Refusal('RED_PACKET_EMPTY', '红包已被领完');
    await ctx.store.run('UPDATE red_packets SET claimed = claimed + 1 WHERE id = ?', redPacketId);
    await ctx.store.run(
      'INSERT INTO red_packet_claims (red_packet_id, user_id, amount, created_time) VALUES (?, ?, ?, ?)',
      redPacketId,
      userId,
      packet.unit_amount,
      now,
    );
    // The key includes the user because one packet pays many claimers.
    await move(ctx, {
      key: `redpacket-claim:${redPacketId}:${userId}`,
      legs: [
        {
          userId,
          kind: AccountKind.redPacket,
          amount: packet.unit_amount,
          recordFromType: RED_PACKET_RECEIVED,
          remark: '领红包',
        },
      ],
      now,
    });
    return { amount: packet.unit_amount };
  });
}

/** Gives the unclaimed shares of every expired red packet back to its sender, once. */
export async function returnExpiredRedPackets(ctx: ServiceContext): Promise<number> {
  const now = ctx.now();
  const due = await ctx.store.all<RedPacketRow>(
    'SELECT * FROM red_packets WHERE returned = 0 AND expire_time <= ?',
    now,
  );
  for (const p of due) {
    // One transaction per packet: an error stops the loop but leaves earlier returns in place.
    await transaction(ctx, async (ctx) => {
      // The `returned = 0` condition lets one run win; a second changes no row and so pays
      // nothing.
      const still = (await ctx.store.run('UPDATE red_packets SET returned = 1 WHERE id = ? AND returned = 0', p.id))
        .changes;
      // With 10 slices of 200 and 7 claimed, 600 goes back. A fully claimed packet gives 0: it is
      // marked returned without a ledger move.
      const left = (p.slice - p.claimed) * p.unit_amount;
      if (still && left > 0) {
        await move(ctx, {
          key: `redpacket-return:${p.id}`,
          legs: [
            {
              userId: p.sender_id,
              kind: AccountKind.redPacket,
              amount: left,
              recordFromType: RED_PACKET_RETURNED,
              remark: '红包退回',
            },
          ],
          now,
        });
      }
    });
  }
  // Counts the packets found due, including those with nothing left to pay.
  return due.length;
}

/** What the share page shows of a red packet. */
export async function redPacketView(ctx: ServiceContext, redPacketId: number) {
  // The left joins keep a packet visible when its goods cannot be found; the name and cover are
  // then null.
  const row = await ctx.store.get<
    RedPacketRow & { nickname: string; phone: string; goods_name: string | null; goods_cover: string | null }
  >(
    `SELECT p.*, u.nickname, u.phone, g.name AS goods_name, g.cover AS goods_cover
     FROM red_packets p JOIN users u ON u.id = p.sender_id
     LEFT JOIN goods_instances gi ON gi.id = p.goods_instance_id LEFT JOIN goods g ON g.id = gi.goods_id
     WHERE p.id = ?`,
    redPacketId,
  );
  if (!row) return null;
  const phone = `${row.phone.slice(0, 3)}****${row.phone.slice(7)}`;
  // A blank nickname falls back to the masked phone, and the goods name takes precedence over the
  // sender's remark. `active` ignores the shares, so an emptied packet stays active with `left` 0
  // until it expires.
  return {
    senderName: row.nickname.trim() || phone,
    remark: row.goods_name ?? row.remark,
    slice: row.slice,
    left: row.slice - row.claimed,
    unitAmountFen: row.unit_amount,
    cover: row.goods_cover ?? undefined,
    active: !row.returned && ctx.now() < row.expire_time,
  };
}
