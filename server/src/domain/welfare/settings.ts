import type { ServiceContext } from '../../context';
import { platformDay } from '../platformDay';

/** A numeric setting from the properties table, or its default. */
export async function numberSetting(ctx: ServiceContext, key: string, fallback: number): Promise<number> {
  const row = await ctx.store.get<{ v: string }>('SELECT prop_value AS v FROM properties WHERE prop_key = ?', key);
  const value = row ? Number(row.v) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

/** Settings of the pools and their defaults; the rule texts say what they do. */
export const POOL_SETTINGS = {
  ORDER_SHARE: ['POOL_CONSUMER_ORDER_SHARE', 0.05],
  SPENDING_SHARE: ['POOL_MOGUL_SPENDING_SHARE', 0.02],
  WIN_SHARE: ['POOL_WISEMAN_WIN_SHARE', 0.01],
  BID_FEN: ['POOL_VITALITY_BID_FEN', 10],
  REFERRAL_FEN: ['POOL_BOOST_REFERRAL_FEN', 500],
  WELFARE_SHARE: ['WELFARE_CONSUMPTION_SHARE', 0.1],
  SHARE_OUT_HOUR: ['POOL_SHARE_OUT_HOUR', 22],
  SHARE_OUT_RATE: ['POOL_SHARE_OUT_RATE', 0.5],
  WINNERS: ['POOL_SHARE_OUT_WINNERS', 10],
  VITALITY_TARGET: ['POOL_VITALITY_TARGET_BIDS', 10],
  WELFARE_DAYS: ['WELFARE_VALID_DAYS', 7],
} as const;

export type PoolSettingName = keyof typeof POOL_SETTINGS;

export const poolSetting = async (ctx: ServiceContext, name: PoolSettingName) =>
  numberSetting(ctx, POOL_SETTINGS[name][0], POOL_SETTINGS[name][1]);

/** The platform's calendar day of a time (offset in minutes east of UTC), as the pools count their periods. */
export function dayOf(ms: number, offset: number): string {
  return platformDay(ms, offset);
}
