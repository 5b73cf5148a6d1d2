/*
 * Gives one known demo user a populated account: avatars, a two-level referral team and a short
 * commission history. The owner is looked up first, because the team and the earnings all hang on
 * that user's id. Every write then runs in one transaction, where each inviter is inserted before
 * the friends who refer to them.
 */
import { randomBytes } from 'node:crypto';

import { hashSecret } from '../../auth/passwords';
import type { ServiceContext } from '../../context';
import { transaction } from '../../db/store';
import { AccountKind, move, openAccounts } from '../ledger';

const DEMO_OWNER = '13800000001';
const DIRECT = 320;
const HOUR = 3_600_000;

const NICKNAMES = ['小红', '阿明', '晴天', '大鹏', '橙子', '海风', '木木', '星星', '老王', '果果'];

/** Avatars, a referral team of a few hundred and some earnings for the demo users. */
export async function seedPersonalDemo(ctx: ServiceContext, loginPassword: string): Promise<void> {
  const owner = await ctx.store.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', DEMO_OWNER);
  if (!owner) return;
  // one hash for the whole team: the members can log in with the demo password too
  const passwordHash = await hashSecret(loginPassword);
  // One instant for the whole seed, so all creation times and earnings keep exact distances from
  // each other.
  const now = ctx.now();
  await transaction(ctx, async (ctx) => {
    const avatar = 'UPDATE users SET header_pic = ?, sex = ? WHERE phone = ?';
    await ctx.store.run(avatar, '/static/avatar-1.png', 2, DEMO_OWNER);
    await ctx.store.run(avatar, '/static/avatar-2.png', 1, '13800000005');

    const insert = `INSERT INTO users (open_id, phone, password_hash, nickname, header_pic, level, referrer_id, region_name, created_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, '杭州市', ?)`;
    const add = async (
      phone: string,
      nickname: string,
      level: number,
      referrerId: number,
      createdTime: number,
      pic: string,
    ) => {
      const id = Number(
        (await ctx.store.get<{ id: number }>(
          insert + ' RETURNING id',
          randomBytes(16).toString('hex'),
          phone,
          passwordHash,
          nickname,
          pic,
          level,
          referrerId,
          createdTime,
        ))!.id,
      );
      await openAccounts(ctx, id);
      return id;
    };
    // Join times run one hour apart up to the present: member 0 joined 320 hours ago and member
    // 319 one hour ago, so a higher index means a newer member.
    for (let i = 0; i < DIRECT; i++) {
      const id = await add(
        `1370000${String(i).padStart(4, '0')}`,
        NICKNAMES[i % NICKNAMES.length] + (i + 1),
        1 + (i % 4),
        owner.id,
        now - (DIRECT - i) * HOUR,
        i % 3 === 0 ? `/static/avatar-${(i % 4) + 1}.png` : '',
      );
      // every tenth member has invited two friends of their own: the owner's indirect team
      if (i % 10 === 0) {
        // The inviters are 0, 10, up to 310, which makes 32 inviters and 64 friends. Phone
        // suffixes i * 2 + j stay distinct: inviter 10 gives 0020 and 0021, inviter 20 gives 0040
        // and 0041.
        for (let j = 0; j < 2; j++) {
          await add(
            `1360000${String(i * 2 + j).padStart(4, '0')}`,
            `好友${i}-${j + 1}`,
            1,
            id,
            now - (DIRECT - i) * HOUR + (j + 1) * 60_000,
            '',
          );
        }
      }
    }

    const earnings: [type: number, amount: number, remark: string][] = [
      [7, 1_280, '团队消费佣金'],
      [7, 5_600, '直推奖励'],
      [7, 350, '团队消费佣金'],
      [8, -2_000, '佣金提现'],
      [7, 9_900, '间推奖励'],
    ];
    // Entries are booked oldest first, from five days ago to one day ago. The order matters for
    // the withdrawal: 7,230 has come in before the 2,000 goes out.
    for (const [i, [type, amount, remark]] of earnings.entries()) {
      await move(ctx, {
        key: `demo-earnings:${owner.id}:${i}`,
        legs: [{ userId: owner.id, kind: AccountKind.commission, amount, recordFromType: type, remark }],
        now: now - (earnings.length - i) * 24 * HOUR,
      });
    }
  });
}
