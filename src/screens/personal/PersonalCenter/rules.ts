/*
 * Holds the tables behind the personal centre: which tiles it shows, in what order, and where each
 * one leads. Destinations are typed against the app's route list, so a misspelt route or missing
 * required params fails to compile. The service grid is the one part that varies, by the user's
 * level.
 */
import type { RootStackParamList } from '@/app/routes';
import type { IconName as GlyphName } from '@/components/Icon';
import type { WalletSummary } from '@/services/api';

export type IconName = GlyphName;

/** A route with its params, ready for `navigate`. */
export type Destination = {
  /**
   * Builds one object type per route and then takes their union, so a name stays tied to its own
   * params. Params may be left out only where the route accepts undefined, as with Pool; otherwise
   * they are required.
   */
  [K in keyof RootStackParamList]: undefined extends RootStackParamList[K]
    ? { name: K; params?: RootStackParamList[K] }
    : { name: K; params: RootStackParamList[K] };
}[keyof RootStackParamList];

/**
 * The label is shown, read out and used as the React key, so it must be unique within its list.
 */
export interface Entry {
  label: string;
  icon: IconName;
  to: Destination;
}

/** Levels that may recommend a store: regional and city service providers. */
const STORE_LEVELS = new Set([5, 6]);

const GRID: Entry[] = [
  { label: '福利奖池', icon: 'gift-outline', to: { name: 'Pool' } },
  { label: '我的福利', icon: 'ribbon-outline', to: { name: 'MyPool' } },
  { label: '我的竞价', icon: 'hammer-outline', to: { name: 'MyQuor' } },
  { label: '我的团队', icon: 'people-outline', to: { name: 'Team' } },
  { label: '我的银行卡', icon: 'card-outline', to: { name: 'BankCard', params: { isSelect: false, type: '' } } },
  { label: '折扣订单', icon: 'pricetags-outline', to: { name: 'MyShou', params: { isSelect: false } } },
  { label: '我要分享', icon: 'share-social-outline', to: { name: 'Share' } },
  { label: '商务合作', icon: 'briefcase-outline', to: { name: 'Business' } },
  { label: '请求帮助', icon: 'help-buoy-outline', to: { name: 'Help' } },
  { label: '意见反馈', icon: 'chatbox-ellipses-outline', to: { name: 'Feedback' } },
  { label: '关于我们', icon: 'information-circle-outline', to: { name: 'About' } },
];

/**
 * Kept out of the grid table so that it can be appended last for the levels that have it.
 */
const STORE_ENTRY: Entry = { label: '店铺引荐', icon: 'storefront-outline', to: { name: 'StoreCreate' } };

/** The service grid in its order; the store entry only for levels 5 and 6. */
export function serviceGrid(level: unknown): Entry[] {
  // Number() lets the text '5' match as well as 5; an undefined level becomes NaN, which is not in
  // the set. Without the store entry the shared table itself is returned, not a copy, so callers
  // must not change it.
  return STORE_LEVELS.has(Number(level)) ? [...GRID, STORE_ENTRY] : GRID;
}

/**
 * The field selects the amount in the wallet summary and also serves as the tile's key.
 */
export const WALLET_TILES: { field: keyof WalletSummary & string; label: string; to: Destination }[] = [
  { field: 'deposit', label: '余额', to: { name: 'Deposit' } },
  { field: 'comission', label: '佣金', to: { name: 'Comission' } },
  { field: 'consumeBean', label: '实体金', to: { name: 'ConsumeBean' } },
  { field: 'redPacket', label: '红包', to: { name: 'RedPacket' } },
];

export const ALL_ORDERS: Destination = { name: 'OrderListAll', params: { active: 'all', backKey: '' } };

export const ORDER_SHORTCUTS: Entry[] = [
  { label: '待付款', icon: 'wallet-outline', to: { name: 'OrderListAll', params: { active: 'paid', backKey: '' } } },
  { label: '待发货', icon: 'cube-outline', to: { name: 'OrderListAll', params: { active: 'delivered', backKey: '' } } },
  { label: '待收货', icon: 'car-outline', to: { name: 'OrderListAll', params: { active: 'received', backKey: '' } } },
  { label: '折扣', icon: 'pricetag-outline', to: { name: 'MyShou' } },
];
