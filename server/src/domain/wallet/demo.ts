/*
 * Fills the demo wallets by calling the same functions real requests go through, so balances,
 * records and commissions come out of the ledger instead of being written straight to its tables.
 * Order matters: referrer links are set before commission is booked, and each account is credited
 * before a transfer or withdrawal takes from it. The times passed along date the records only;
 * balance checks see whatever earlier calls have left.
 */
import type { ServiceContext } from '../../context';
import { AccountKind, type AccountKindValue, move } from '../ledger';
import { createUser, findUserIdByPhone } from '../users';
import { addCard } from './cards';
import { bookOrderCommission, settleDueWithdrawals, startWithdrawal, transfer, WalletRecordType } from './money';

const DAY = 86_400_000;

const IDENTITIES: [
  phone: string,
  realName: string,
  idCardNum: string,
  card: [bankCode: string, cardNum: string, remark: string],
][] = [
  ['13800000001', '张小明', '330106199003071236', ['ICBC', '6222021202041234567', '杭州西湖支行']],
  ['13800000005', '李华', '440305198808154560', ['CMB', '6225880212345678', '深圳南山支行']],
];

/** Team members under the first demo user: two direct, one indirect (under the second demo user). */
const TEAM: [phone: string, nickname: string, referrerPhone: string][] = [
  ['13900000021', '团队成员A', '13800000001'],
  ['13900000022', '团队成员B', '13800000002'],
];

/**
 * Demo wallets: verified identities with a card, a referral team, and movements in all four
 * accounts over the past weeks, so every account screen and the records are filled.
 */
export async function seedWalletDemo(ctx: ServiceContext, loginPassword: string): Promise<void> {
  // Read once, so the spacing between the seeded dates stays exact however long the seeding takes.
  const now = ctx.now();
  const idOf = async (phone: string) => findUserIdByPhone(ctx, phone);
  const first = await idOf('13800000001');
  const second = await idOf('13800000002');
  // Without both base users nothing has been written yet, so leaving here keeps the database
  // untouched.
  if (first === null || second === null) return;
  // Puts the second user under the first. That makes 13900000022, who joins under the second user,
  // an indirect member of the first.
  await ctx.store.run('UPDATE users SET referrer_id = ? WHERE id = ?', first, second);
  for (const [phone, nickname, referrerPhone] of TEAM) {
    await createUser(ctx, {
      phone,
      password: loginPassword,
      nickname,
      referrerId: await idOf(referrerPhone),
      regionName: '杭州市',
    });
  }
  const cards = new Map<number, number>();
  for (const [phone, realName, idCardNum, [bankCode, cardNum, remark]] of IDENTITIES) {
    const id = await idOf(phone);
    if (id === null) continue;
    await ctx.store.run(
      'UPDATE users SET real_name = ?, id_card_num = ?, auth_status = 2, auth_submitted_time = ? WHERE id = ?',
      realName,
      ctx.atRest.seal('users.id_card_num', idCardNum),
      now - 30 * DAY,
      id,
    );
    // Kept by user id, because the withdrawal at the end needs the card's id.
    cards.set(
      id,
      (await addCard(ctx, id, { ownerName: realName, cardNum, bankCode, remark }, now - 28 * DAY)).bankCardId,
    );
  }

  // The hour is relative to an assumed noon, not a clock hour: at(20) is 20 days and 2 hours ago,
  // at(6, 15) is 5 days and 21 hours ago. With 0 days, an hour above 12 would lie in the future.
  const at = (daysAgo: number, hour = 10) => now - daysAgo * DAY + hour * 3_600_000 - 12 * 3_600_000;
  const book = async (
    userId: number,
    kind: AccountKindValue,
    amount: number,
    recordFromType: number,
    time: number,
    remark = '',
  ) =>
    move(ctx, {
      key: `demo-wallet:${userId}:${kind}:${recordFromType}:${time}`,
      legs: [{ userId, kind, amount, recordFromType, remark }],
      now: time,
    });

  for (const userId of [first, await idOf('13800000005')]) {
    if (userId === null) continue;
    await book(userId, AccountKind.balance, 50_000, WalletRecordType.balanceRecharge, at(20));
    await book(userId, AccountKind.balance, 1_288, 15, at(16), '消费福利');
    await book(userId, AccountKind.redPacket, 20_000, WalletRecordType.redPacketRecharge, at(14));
    await book(userId, AccountKind.redPacket, 666, 13, at(9), '领红包');
    await book(userId, AccountKind.balance, 888, 12, at(8), '专属红包福利');
    // Covered by the three balance credits above: 50,000 + 1,288 + 888 = 52,178, leaving 22,178.
    // Moved before them, it would be refused.
    await transfer(ctx, {
      userId,
      fromType: AccountKind.balance,
      toType: AccountKind.storeGold,
      amount: 30_000,
      now: at(12),
    });
    await book(userId, AccountKind.storeGold, -8_650, 10, at(6, 15), '门店消费');
  }
  // commission from the team's paid orders: direct and indirect shares
  await bookOrderCommission(ctx, { orderNum: 'DEMO-ORDER-1', buyerId: second, paidFen: 128_000, now: at(11) });
  const memberA = await idOf('13900000021');
  const memberB = await idOf('13900000022');
  if (memberA !== null)
    await bookOrderCommission(ctx, { orderNum: 'DEMO-ORDER-2', buyerId: memberA, paidFen: 99_900, now: at(5) });
  // At the default rates this gives the second user 12,800 directly and the first user 5,120
  // indirectly.
  if (memberB !== null)
    await bookOrderCommission(ctx, { orderNum: 'DEMO-ORDER-3', buyerId: memberB, paidFen: 256_000, now: at(0, 9) });
  await transfer(ctx, {
    userId: first,
    fromType: AccountKind.commission,
    toType: AccountKind.balance,
    amount: 3_000,
    now: at(4),
  });
  const card = cards.get(first);
  if (card !== undefined) {
    await startWithdrawal(ctx, {
      userId: first,
      bankCardId: card,
      kind: AccountKind.balance,
      amount: 20_000,
      now: at(3),
    });
    // A day after the start is well past the 10-second settling time, so the withdrawal is
    // recorded as paid while its card is live.
    await settleDueWithdrawals(ctx, at(2));
  }
}
