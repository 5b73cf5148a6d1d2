import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { OfferRecord } from '@/services/api';

/** Ids as the service sends them. */
type Id = string | number;

export type WithdrawalKind = 'Deposit' | 'Consume' | 'Comission';

/**
 * These are the tabs nested inside `Main`, not stack routes. None takes params.
 */
export type MainTabParamList = {
  Home: undefined;
  Boutique: undefined;
  Quor: undefined;
  PersonalCenter: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  AuthLoading: undefined;
  /** `id`, the auction goods, lets the list load its records itself when they did not ride along. */
  AuctionList: { auctionGoods?: OfferRecord[]; id?: Id } | undefined;
  AgreementOther: undefined;
  Checking: undefined;
  Agreement: undefined;
  QuorShouAgreement: undefined;
  About: undefined;
  AccountChecking: undefined;
  AddCard: { ownerName: string };
  Business: undefined;
  /**
   * `type` must be given whenever params are passed; empty text is the value for no kind.
   */
  BankCard: { isSelect: boolean; type: WithdrawalKind | '' } | undefined;
  IdCard:
    | {
        realName?: string;
        idCardNum?: string;
        idCardFrontPic?: string;
        idCardBackPic?: string;
        isDisabled?: boolean;
      }
    | undefined;
  Auctioneer: undefined;
  Comission: undefined;
  ConsumeBean: undefined;
  Deposit: undefined;
  Feedback: undefined;
  RedPacket: undefined;
  Scan: undefined;
  Security: undefined;
  EditUser: undefined;
  HandOut: { id: string; name: string; cover: string } | undefined;
  HandOutSelect: undefined;
  Help: undefined;
  User: undefined;
  Set: undefined;
  Wallet: undefined;
  Withdrawal: { type: WithdrawalKind; cardid?: string; cardnum?: string; cardname?: string };
  /**
   * Digits as text, while `Rank` takes numbers: `{ type: 2 }` is accepted there and rejected here.
   */
  WalletRecords: { type: '1' | '2' | '3' | '4' };
  StoreDetails: { id: Id };
  StoreCreate: undefined;
  StoreCode: undefined;
  StorePay: { id: Id };
  StoreList: { categoryId?: string; regionId?: string; wd?: string } | undefined;
  StoreSearchList: { regionId?: string } | undefined;
  /** The address to edit, or an empty object for a new one. */
  EditAddress: Record<string, unknown>;
  Address: { orderNum?: string } | undefined;
  GoodsDetails: { id: Id; roomId?: Id };
  NormalGoodsDetails: { id: Id };
  QuorGoodsDetails: { id: Id };
  PriceComparison: undefined;
  OrderListAll: { active: 'all' | 'paid' | 'delivered' | 'received'; backKey?: string };
  /**
   * Text only, unlike the ids typed `Id`, so a numeric id has to be converted before it is passed.
   */
  OrderDetails: { id: string; backKey?: string; auctionGoodsId?: Id };
  Register: undefined;
  Rank: { type: 4 | 2 | 12 };
  QuorRoom: { title: string; id: Id; beginTime?: number; endTime?: number };
  Pay: { id: string; totalPay: number; invalidTime: number; backKey?: string };
  PriceParity: { goodsId: Id };
  Pool: undefined;
  Transfer: undefined;
  TransferConsume: undefined;
  PublicWelfarePool: undefined;
  MogulPool: undefined;
  VitalityPool: undefined;
  WiseManPool: undefined;
  BoostPool: undefined;
  ConsumerPool: undefined;
  /**
   * An empty object is accepted as well as nothing at all; an object with a property in it does
   * not type-check.
   */
  RainOpenList: Record<string, never> | undefined;
  MyPool: undefined;
  MyQuor: { active?: 'loading' | 'end' } | undefined;
  MyShou: { isSelect?: boolean; active?: 'loading' | 'all' } | undefined;
  PayRed: undefined;
  PayBzj: undefined;
  Login: undefined;
  Team: undefined;
  Proceeds: undefined;
  Share: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type ScreenProps<T extends RootRouteName> = StackScreenProps<RootStackParamList, T>;

/**
 * Combines the tab's navigation with that of the stack around it, so a tab screen can both switch
 * tabs and open a stack route with checked params.
 */
export type TabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  StackScreenProps<RootStackParamList>
>;

export type RootNavigation = NavigationProp<RootStackParamList>;

/**
 * Header of each stack route: the title, `null` where the stack header is hidden,
 * or 'screen' where the title comes from params or the screen itself.
 */
type HeaderRule = string | null | 'screen';

// The order is the registration order of the stack.
export const routeHeaders: Record<RootRouteName, HeaderRule> = {
  Main: 'screen',
  AuthLoading: null,
  AuctionList: '竞价记录',
  AgreementOther: '平台隐私政策',
  Checking: '设置支付密码',
  Agreement: '用户协议',
  QuorShouAgreement: 'Mirevo平台会员加盟协议',
  About: null,
  AccountChecking: '设置登录密码',
  AddCard: '添加银行卡',
  Business: '商务合作',
  BankCard: '银行卡',
  IdCard: '身份实名认证',
  Auctioneer: '会员专区',
  Comission: '佣金',
  ConsumeBean: '实体金',
  Deposit: '余额',
  Feedback: '意见反馈',
  RedPacket: '红包',
  Scan: '扫一扫',
  Security: '账户安全',
  EditUser: '编辑个人信息',
  HandOut: '我要发红包',
  HandOutSelect: '红包商品信息',
  Help: '请求帮助',
  User: '个人信息',
  Set: '设置',
  Wallet: '我的钱包',
  Withdrawal: '提现',
  WalletRecords: '明细',
  StoreDetails: '店铺详情',
  StoreCreate: '门店引荐',
  StoreCode: '收款码',
  StorePay: '向商家付款',
  StoreList: '实体店',
  StoreSearchList: '查找实体店',
  EditAddress: 'screen',
  Address: '收货地址',
  GoodsDetails: '商品详情',
  NormalGoodsDetails: '商品详情',
  QuorGoodsDetails: '商品详情',
  PriceComparison: '我要比价',
  OrderListAll: '我的订单',
  OrderDetails: '订单详情',
  Register: null,
  Rank: null,
  QuorRoom: 'screen',
  Pay: '收银台',
  PriceParity: '我要比价',
  Pool: '福利奖池',
  Transfer: '转入余额',
  TransferConsume: '转入实体金',
  PublicWelfarePool: '公益池',
  MogulPool: '咖位池',
  VitalityPool: '活力池',
  WiseManPool: '达人池',
  BoostPool: '助推池',
  ConsumerPool: '消费福利池',
  RainOpenList: null,
  MyPool: '我的福利',
  MyQuor: '我的竞价',
  MyShou: '我的折扣',
  PayRed: '红包充值',
  PayBzj: '充值',
  Login: null,
  Team: '我的团队',
  Proceeds: '我的收益',
  Share: '分享',
};

/** Routes opened under a fixed key equal to their name, so a later screen can return to that instance. */
export const KEYED_ROUTES = ['GoodsDetails', 'NormalGoodsDetails', 'QuorGoodsDetails'] as const;

/**
 * Derived from the array, whose `as const` keeps the literal names. Adding a name there extends
 * this type, the guard below and the names `navigateKeyed` accepts, and `screenFor` then demands
 * an id for that route too.
 */
export type KeyedRoute = (typeof KEYED_ROUTES)[number];

/**
 * The array is widened first because `includes` on the literal tuple would refuse other route
 * names as its argument. A true result narrows `name` for the caller.
 */
export const isKeyedRoute = (name: RootRouteName): name is KeyedRoute =>
  (KEYED_ROUTES as readonly RootRouteName[]).includes(name);

/**
 * Opens a keyed route under its fixed key: an open instance is returned to (the screens
 * above it close) and gets the new params.
 */
export function navigateKeyed<T extends KeyedRoute>(
  navigation: Pick<RootNavigation, 'navigate'>,
  name: T,
  params: RootStackParamList[T],
): void {
  // the stack gives keyed routes a fixed id, so this reaches the one open instance
  (navigation.navigate as (route: T, routeParams: RootStackParamList[T], options: { pop: boolean }) => void)(
    name,
    params,
    { pop: true },
  );
}

/**
 * Merges the stack's params into React Navigation's global interface, so hooks such as
 * `useNavigation()` check route names and params without a type argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
