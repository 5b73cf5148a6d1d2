import { AccountKind, RainStatus } from '@contract/enums';

import { type ServiceContext, Refusal } from '../../context';
import { transaction } from '../../db/store';
import { move } from '../ledger';
import { RED_PACKET_RECEIVED, type RainRow } from './rain';

/** Packets can be caught from the begin time (clients start by their own countdown) until the end. */
function isCatchable(r: RainRow, now: number): boolean {
  return r.status !== RainStatus.ended && now >= r.begin_time && now < r.end_time;
}

type Opening = { success: boolean; amount: number };

async function rainOf(ctx: ServiceContext, rainId: number): Promise<RainRow> {
  const rain = await ctx.store.get<RainRow>('SELECT * FROM rains WHERE id = ?', rainId);
  if (!rain) throw new Refusal('RAIN_NOT_FOUND', '红包雨活动不存在', 'redPacketId', rainId);
  return rain;
}

/**
 * A catch: the first free packet goes to the user, one per user per rain. A user who holds an
 * unopened packet is told yes again; one who opened his already, or comes too late, no. The
 * database decides, so every service process sees the same packets.
 */
export async function clickRain(ctx: ServiceContext, userId: number, rainId: number): Promise<{ success: boolean }> {
  const now = ctx.now();
  return transaction(ctx, async (ctx) => {
    const rain = await rainOf(ctx, rainId);
    const held = await ctx.store.get<{ openedTime: number | null }>(
      'SELECT opened_time AS openedTime FROM rain_packets WHERE rain_id = ? AND user_id = ?',
      rainId,
      userId,
    );
    if (held) return { success: held.openedTime === null && isCatchable(rain, now) };
    if (!isCatchable(rain, now)) return { success: false };
    const taken = await ctx.store.get<{ amount: number }>(
      `UPDATE rain_packets SET user_id = ?, caught_time = ?
       WHERE id = (SELECT id FROM rain_packets WHERE rain_id = ? AND user_id IS NULL ORDER BY seq LIMIT 1)
       RETURNING amount`,
      userId,
      now,
      rainId,
    );
    return { success: taken !== undefined };
  });
}

/** Opens the user's caught packet once and credits its amount to his red packets; a retry changes nothing. */
export async function openRain(ctx: ServiceContext, userId: number, rainId: number): Promise<Opening> {
  const now = ctx.now();
  return transaction(ctx, async (ctx): Promise<Opening> => {
    const rain = await rainOf(ctx, rainId);
    const packet = await ctx.store.get<{ id: number; amount: number; openedTime: number | null }>(
      'SELECT id, amount, opened_time AS openedTime FROM rain_packets WHERE rain_id = ? AND user_id = ?',
      rainId,
      userId,
    );
    if (!packet) return { success: false, amount: 0 };
    if (packet.openedTime === null) {
      await ctx.store.run(
        'UPDATE rain_packets SET opened_time = ?, opened_order = (SELECT coalesce(max(opened_order), 0) + 1 FROM rain_packets WHERE rain_id = ?) WHERE id = ?',
        now,
        rainId,
        packet.id,
      );
      await move(ctx, {
        key: `rain:${rainId}:${userId}`,
        legs: [
          {
            userId,
            kind: AccountKind.redPacket,
            amount: packet.amount,
            recordFromType: RED_PACKET_RECEIVED,
            remark: rain.ad_name,
          },
        ],
        now,
      });
    }
    return { success: true, amount: packet.amount };
  });
}
