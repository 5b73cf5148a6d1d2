import {
  type DocumentTitleOptions,
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigate, navigationRef, reset } from './navigation';
import type { MainTabParamList, RootRouteName, RootStackParamList } from './routes';
import { isSignedOut, OPEN_SCREENS } from './session';

type Parse = (value: string) => unknown;

type RouteLink = {
  /** Relative to the site root; `:name` takes a param, `:name?` an optional one. */
  path: string;
  /** Params carried in the query. Every other param (objects, personal data) stays out of the address. */
  query?: readonly string[];
  parse?: Record<string, Parse>;
};

// Ids come from the service as numbers; a digit string is read back as one, anything else is kept as text.
const asId: Parse = (value) => (/^\d+$/.test(value) && Number.isSafeInteger(Number(value)) ? Number(value) : value);
const asNumber: Parse = (value) => Number(value);
const asBoolean: Parse = (value) => value === 'true';

export const tabPaths: Record<keyof MainTabParamList, string> = {
  Home: '',
  Boutique: 'boutique',
  Quor: 'quor',
  PersonalCenter: 'mine',
};

// The service keeps /api, /dev, /uploads, /static, /web, /mqtt and /sandbox for itself; no path starts with them.
export const routeLinks: Record<Exclude<RootRouteName, 'Main'>, RouteLink> = {
  AuthLoading: { path: 'start' },
  Login: { path: 'login' },
  Register: { path: 'register' },
  AccountChecking: { path: 'login-password' },
  Checking: { path: 'pay-password' },
  Agreement: { path: 'agreement' },
  AgreementOther: { path: 'privacy' },
  QuorShouAgreement: { path: 'member-agreement' },
  About: { path: 'about' },
  User: { path: 'profile' },
  EditUser: { path: 'profile/edit' },
  IdCard: { path: 'real-name' },
  BankCard: { path: 'bank-cards', query: ['isSelect', 'type'], parse: { isSelect: asBoolean } },
  AddCard: { path: 'bank-cards/new' },
  Address: { path: 'addresses', query: ['orderNum'] },
  // the record is read again by its id, so that a reload keeps editing the same address
  EditAddress: { path: 'addresses/edit', query: ['addressId'], parse: { addressId: asId } },
  Set: { path: 'settings' },
  Security: { path: 'security' },
  Feedback: { path: 'feedback' },
  Help: { path: 'help' },
  Business: { path: 'business' },
  GoodsDetails: { path: 'goods/:id', query: ['roomId'], parse: { id: asId, roomId: asId } },
  AuctionList: { path: 'bids/:id?', parse: { id: asId } },
  QuorRoom: {
    path: 'room/:id',
    query: ['title', 'beginTime', 'endTime'],
    parse: { id: asId, beginTime: asNumber, endTime: asNumber },
  },
  MyQuor: { path: 'my-bids', query: ['active'] },
  Rank: { path: 'rank/:type', parse: { type: asNumber } },
  Auctioneer: { path: 'members' },
  PriceComparison: { path: 'price-comparison' },
  PriceParity: { path: 'price-parity/:goodsId', parse: { goodsId: asId } },
  QuorGoodsDetails: { path: 'shop/:id', parse: { id: asId } },
  NormalGoodsDetails: { path: 'consignment/:id', parse: { id: asId } },
  OrderDetails: { path: 'order', query: ['id', 'backKey', 'auctionGoodsId'], parse: { auctionGoodsId: asId } },
  Pay: {
    path: 'pay/:id',
    query: ['totalPay', 'invalidTime', 'backKey'],
    parse: { totalPay: asNumber, invalidTime: asNumber },
  },
  OrderListAll: { path: 'orders', query: ['active', 'backKey'] },
  MyShou: { path: 'my-discounts', query: ['isSelect', 'active'], parse: { isSelect: asBoolean } },
  Wallet: { path: 'wallet' },
  Deposit: { path: 'wallet/balance' },
  Comission: { path: 'wallet/commission' },
  ConsumeBean: { path: 'wallet/store-gold' },
  RedPacket: { path: 'wallet/red-packets' },
  WalletRecords: { path: 'wallet/records/:type' },
  // the card travels in the app only: its number is not for the address bar or the history
  Withdrawal: { path: 'withdrawal/:type' },
  Transfer: { path: 'transfer/balance' },
  TransferConsume: { path: 'transfer/store-gold' },
  PayRed: { path: 'recharge/red-packets' },
  PayBzj: { path: 'recharge' },
  Pool: { path: 'pools' },
  PublicWelfarePool: { path: 'pools/public-welfare' },
  MogulPool: { path: 'pools/mogul' },
  VitalityPool: { path: 'pools/vitality' },
  WiseManPool: { path: 'pools/wise-man' },
  BoostPool: { path: 'pools/boost' },
  ConsumerPool: { path: 'pools/consumer' },
  MyPool: { path: 'my-welfare' },
  HandOut: { path: 'red-packet/send', query: ['id', 'name', 'cover'] },
  HandOutSelect: { path: 'red-packet/goods' },
  RainOpenList: { path: 'rain' },
  StoreList: { path: 'stores', query: ['categoryId', 'regionId', 'wd'] },
  StoreSearchList: { path: 'stores/search', query: ['regionId'] },
  StoreDetails: { path: 'store/:id', parse: { id: asId } },
  StorePay: { path: 'store/:id/pay', parse: { id: asId } },
  StoreCreate: { path: 'stores/new' },
  StoreCode: { path: 'store-code' },
  Scan: { path: 'scan' },
  Team: { path: 'team' },
  Proceeds: { path: 'proceeds' },
  Share: { path: 'share' },
};

const urlParams = new Map<string, ReadonlySet<string>>([
  ...Object.entries(routeLinks).map(([name, link]): [string, ReadonlySet<string>] => [
    name,
    new Set([...Array.from(link.path.matchAll(/:(\w+)/g), (m) => m[1]!), ...(link.query ?? [])]),
  ]),
  ...Object.keys(tabPaths).map((name): [string, ReadonlySet<string>] => [name, new Set()]),
]);

type LinkState = { routes: { name: string; params?: object; state?: LinkState }[] };

/** The state with only the params each route carries in its address. */
function withUrlParams<S extends LinkState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const allowed = urlParams.get(route.name);
      const params =
        allowed && route.params
          ? Object.fromEntries(Object.entries(route.params).filter(([key]) => allowed.has(key)))
          : route.params;
      return {
        ...route,
        params: params && Object.keys(params).length > 0 ? params : undefined,
        ...(route.state ? { state: withUrlParams(route.state) } : null),
      };
    }),
  };
}

const screens = {
  Main: { path: '', screens: tabPaths },
  ...Object.fromEntries(
    Object.entries(routeLinks).map(([name, { path, parse }]) => [name, parse ? { path, parse } : path]),
  ),
} as PathConfigMap<RootStackParamList>;

/** Every address names a screen over Main, so Back from a screen opened by its address stays in the app. */
export const linkingConfig = { initialRouteName: 'Main' as const, screens };

// The address the page was opened on, kept until the start-up decision has used it.
let startPath: string | undefined =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.pathname + window.location.search
    : undefined;

export function parsePath(path: string) {
  const state = stateFromPath(path, linkingConfig);
  return state && withUrlParams(state as LinkState);
}

export const linking: LinkingOptions<RootStackParamList> = {
  // the browser's address bar and history; phones take no links yet
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path, options) => {
    // Asked once as the container mounts, for a state it then drops: it was given the start-up
    // state, and the start-up decision reads the address itself. Parsing the route table then
    // would only delay the first frame.
    if (!navigationRef.isReady()) return undefined;
    const state = stateFromPath(path, options);
    // without a login a signed-in screen would only fail its signed calls: Login instead
    if (state && isSignedOut() && !OPEN_SCREENS.has(findFocusedRoute(state)?.name ?? '')) {
      return { routes: [{ name: 'Login' }] } as typeof state;
    }
    return state && (withUrlParams(state as LinkState) as typeof state);
  },
  getPathFromState: (state, options) => {
    // while the start-up decision runs, the address still names the screen it will open
    if (startPath !== undefined && findFocusedRoute(state)?.name === 'AuthLoading') return startPath;
    return pathFromState(withUrlParams(state as LinkState) as typeof state, options);
  },
};

// Back and Forward return to history entries that hold their whole navigation state, which the
// container restores without asking getStateFromPath. Without a login, such an entry of a signed-in
// screen is first renamed to Login (this listener runs before the container's), so it is parsed as Login.
if (Platform.OS === 'web' && typeof window !== 'undefined' && window.addEventListener) {
  window.addEventListener(
    'popstate',
    () => {
      if (!isSignedOut() || !navigationRef.isReady()) return;
      const state = stateFromPath(window.location.pathname + window.location.search, linkingConfig);
      const name = state ? findFocusedRoute(state)?.name : undefined;
      if (name === undefined || OPEN_SCREENS.has(name)) return;
      window.history.replaceState(window.history.state, '', `/${routeLinks.Login.path}`);
    },
    { capture: true },
  );
}

export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => options?.title || 'Mirevo',
};

type StartLink = { tab?: keyof MainTabParamList; route?: { name: RootRouteName; params?: object } };

// Screens that only the start-up decision itself leads to.
const notRestored: readonly string[] = ['AuthLoading', 'Login', 'Main'];

/** What the page's address asked for, read once. */
function takeStartLink(): StartLink | undefined {
  const path = startPath;
  startPath = undefined;
  const state = path ? (parsePath(path) as LinkState | undefined) : undefined;
  if (!state) return undefined;
  const tabs = state.routes.find((r) => r.name === 'Main')?.state?.routes;
  const top = state.routes.filter((r) => !notRestored.includes(r.name)).at(-1);
  return {
    tab: tabs?.at(-1)?.name as keyof MainTabParamList | undefined,
    route: top && { name: top.name as RootRouteName, params: top.params },
  };
}

/**
 * The end of start-up: Login without a login; with one, Main, and on top of it the screen
 * the page's address named, so a reload comes back to where the user was.
 */
export function applyStartDecision(loggedIn: boolean): void {
  const link = takeStartLink();
  const route = link?.route;
  if (!loggedIn) {
    reset({ index: 0, routes: [{ name: 'Login' }] });
    // the pages that need no login come back from their address too, over Login
    if (route && OPEN_SCREENS.has(route.name)) openOverReset(route);
    return;
  }
  reset({ index: 0, routes: [{ name: 'Main', params: link?.tab ? { screen: link.tab } : undefined }] });
  if (route) openOverReset(route);
}

// Opened as a second step once the browser entry of the reset is written (the history follows each
// state change in a microtask), so that Back from the restored screen goes to the screen below.
function openOverReset(route: { name: RootRouteName; params?: object }): void {
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    setTimeout(() => navigate(route.name, route.params), 0);
  });
}
