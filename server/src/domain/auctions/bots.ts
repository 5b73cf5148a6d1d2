import { randomBytes, randomInt } from 'node:crypto';

import { Refusal, type ServiceContext } from '../../context';
import { AccountKind, balances, move } from '../ledger';
import { createUser, findUserIdByPhone } from '../users';
import { placeBid } from './bids';

const BOT_NAMES = ['竞拍达人', '好物猎手', '小鹿买买', '数码控', '居家小能手', '香香', '捡漏王', '早起的鸟'];
/** Bots stop short of the ceiling, so a visitor can still win. */
const BOT_PRICE_SHARE = 0.7;
const BID_CHANCE = 0.12;
const BOT_FLOOR = 500_000;
const BOT_TOP_UP = 2_000_000;

interface Bot {
  id: number;
  openId: string;
}

/** Demo users that bid now and then in running auctions, so a single visitor sees a live room. */
export class DemoBots {
  private constructor(
    private readonly ctx: ServiceContext,
    private readonly bots: Bot[],
  ) {}

  static async create(ctx: ServiceContext): Promise<DemoBots> {
    const bots: Bot[] = [];
    for (const [i, nickname] of BOT_NAMES.entries()) {
      const phone = `1990000${String(i + 1).padStart(4, '0')}`;
      // Bots never log in: a random password nobody knows.
      const id =
        (await findUserIdByPhone(ctx, phone)) ??
        (await createUser(ctx, { phone, password: randomBytes(18).toString('base64'), nickname }));
      const user = await ctx.store.get<{ open_id: string }>('SELECT open_id FROM users WHERE id = ?', id);
      if (user) bots.push({ id, openId: user.open_id });
    }
    const result = new DemoBots(ctx, bots);
    await result.seedWelfare();
    await result.topUp();
    return result;
  }

  /** Keeps each bot's balance above what its margins need. */
  async topUp(): Promise<void> {
    const hour = Math.floor(this.ctx.now() / 3_600_000);
    for (const bot of this.bots) {
      if ((await balances(this.ctx, bot.id))[AccountKind.balance] >= BOT_FLOOR) continue;
      await move(this.ctx, {
        key: `demo-bot-top-up:${bot.id}:${hour}`,
        legs: [
          { userId: bot.id, kind: AccountKind.balance, amount: BOT_TOP_UP, recordFromType: 20, remark: '系统充值' },
        ],
        now: this.ctx.now(),
      });
    }
  }

  /** A few consumption-welfare payouts, so the home marquee has winners to show. */
  private async seedWelfare(): Promise<void> {
    const goods = await this.ctx.store.all<{ name: string }>('SELECT name FROM goods ORDER BY id');
    for (const [i, bot] of this.bots.entries()) {
      await move(this.ctx, {
        key: `demo-welfare:${bot.id}`,
        legs: [
          {
            userId: bot.id,
            kind: AccountKind.balance,
            amount: 500 + 137 * i,
            recordFromType: 15,
            remark: goods[i % goods.length]?.name ?? '',
          },
        ],
        now: this.ctx.now(),
      });
    }
  }

  /** Each running goods gets a bot's bid by chance, one step up, while below the bots' share of the ceiling. */
  async bidSome(): Promise<void> {
    const now = this.ctx.now();
    const running = await this.ctx.store.all<{
      id: number;
      current_price: number;
      price_step: number;
      max_price: number;
      owner_user_id: number | null;
    }>(
      `SELECT id, current_price, price_step, max_price, owner_user_id FROM auction_goods
       WHERE status IN (0, 1) AND begin_time <= ? AND end_time > ?`,
      now,
      now,
    );
    for (const g of running) {
      const offerPrice = g.current_price + g.price_step;
      if (Math.random() >= BID_CHANCE || offerPrice > g.max_price * BOT_PRICE_SHARE) continue;
      const others = this.bots.filter((b) => b.id !== g.owner_user_id);
      const bot = others[randomInt(others.length)];
      try {
        await placeBid(this.ctx, bot, { auctionGoodsId: g.id, offerPrice });
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
      }
    }
  }
}
