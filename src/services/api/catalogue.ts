/*
 * Declares the app's service operations as data: each entry joins a route from the contract with a
 * small function that turns the call's arguments into query parameters, JSON data or a raw body.
 * `operation` makes a callable from the two, with the answer type taken from the contract. The
 * `load` and `withOpenId` options are passed along for the few entries that set them. Everything
 * is built once at module load, so the helpers have to stand above the `catalogue` literal that
 * calls them. Entries are grouped by domain first and then spread into one flat object, which
 * requires names to be unique across groups.
 */
import { type OperationName as ContractName, operationRoutes } from '@contract/operations';
import type { AnswerOf, BodyOf } from '@contract/types';

import { localMillis } from '../localTime';
import type { Query } from '../request';
import { asQuery, nothing, operation, PAGE, paged, sized, type OperationSpec, type Parts } from './define';
import type {
  AnyQuery,
  AuctionGoodsQuery,
  AuctionHouseQuery,
  DateTimeInput,
  Id,
  OrderDetailQuery,
  ShopListQuery,
  UserUpdate,
} from './models';

/** An operation of the contract: its method, path and token kind come from there, its answer is typed by it. */
const op = <N extends ContractName, A extends unknown[]>(
  name: N,
  build: (...args: A) => Parts,
  options: Pick<OperationSpec<A>, 'load' | 'withOpenId'> = {},
) => operation<A, AnswerOf<N>>({ ...operationRoutes[name], build, ...options });

/** An operation whose one argument is its JSON body, typed by the contract. */
const withBody = <N extends ContractName>(
  name: N,
  options: Pick<OperationSpec<[BodyOf<N>]>, 'load' | 'withOpenId'> = {},
) => op<N, [BodyOf<N>]>(name, (data) => ({ data }), options);

/** `page` 0, `size` 1000, then the named argument. */
const pagedWith =
  <K extends string>(key: K) =>
  (value: Id): Parts => ({ params: { ...PAGE, [key]: value } });
/**
 * Returns a builder for operations whose single argument becomes the only query parameter, without
 * paging. `queryOf('areaType')('4')` gives `{ params: { areaType: '4' } }`, which goes out as
 * `?areaType=4`. Use `pagedWith` where the service expects `page` and `size` in front.
 */
const queryOf =
  <K extends string>(key: K) =>
  (value: Id): Parts => ({ params: { [key]: value } });

/**
 * Turns an optional time into a query value. Undefined, null and `''` become an empty string
 * instead of undefined, because undefined parameters drop out of the query while empty ones stay:
 * `getUserWalletRecords('1')` ends in `startTime=&endTime=`. The checks compare exactly, so 0 does
 * not count as missing and goes to `localMillis`, which is never handed one of the three empty
 * forms. A `Date` for 1,700,000,000,000 ms yields that number.
 */
const millisOrEmpty = (time?: DateTimeInput | null): number | string =>
  time === undefined || time === null || time === '' ? '' : localMillis(time);

/** Goods categories (type 1): a superior's children, rooms only, or one level. */
const categoryQuery = (superior: Id = '', containAuctionHouse = false, level?: Id | null): Parts => {
  // The spread copies `PAGE`, so adding `level` below leaves the shared constant alone. Key order
  // here is the order in the URL. The defaults apply only to undefined, and both are sent
  // explicitly: a call without arguments produces `superior=&containAuctionHouse=false`.
  const params: Query = { ...PAGE, type: 1, superior, containAuctionHouse };
  // Unlike `superior`, an empty `level` is left out entirely. `('7', false, '')` sends no level,
  // while `('', true, 1)` appends `&level=1`. The exact comparisons let a level of 0 through,
  // which a plain truthiness test would drop.
  if (level !== undefined && level !== null && level !== '') params.level = level;
  return { params };
};

/** Every service operation, by domain. */
export const catalogue = {
  account: {
    login: withBody('login'),
    register: withBody('register'),
    fetchVerificationCode: withBody('fetchVerificationCode'),
    forgetPassword: withBody('forgetPassword'),
    loadUser: op('loadUser', () => ({ data: {} }), { load: true }),
    updateUser: op('updateUser', (data: UserUpdate) => ({ data }), { withOpenId: true }),
    certification: withBody('certification'),
    deauthentication: withBody('deauthentication'),
    walletPassword: withBody('walletPassword'),
  },

  content: {
    getOpenBanner: op('getOpenBanner', queryOf('areaType')),
    getBanner: op('getBanner', queryOf('areaType')),
    checkVersion: withBody('checkVersion', { load: true }),
    getVersion: op('getVersion', queryOf('platform')),
    getResource: op('getResource', nothing),
    queryList: withBody('queryList', { load: true }),
    findProperty: op('findProperty', queryOf('propertyKey')),
    loadContract: op('loadContract', (query: { type: Id }) => asQuery(query)),
    getRegion: op('getRegion', nothing),
    commonLinkPicture: op('commonLinkPicture', (fromId: Id) => ({ params: { fromId, ...PAGE } })),
  },

  auctions: {
    auctionHouse: op('auctionHouse', asQuery<AuctionHouseQuery>),
    auctionHouseHosts: op('auctionHouseHosts', paged),
    auctionGoods: op('auctionGoods', (query: AuctionGoodsQuery) => ({ params: { ...PAGE, ...query } })),
    queryAuctionGoodsDetail: op('queryAuctionGoodsDetail', ({ auctionGoodsId }: { auctionGoodsId: Id }) => ({
      params: { auctionGoodsId },
    })),
    auctionGoodsOffer: op('auctionGoodsOffer', (auctionGoodsId: Id) => ({ params: { auctionGoodsId, ...PAGE } })),
    addAuctionGoodsOffer: withBody('addAuctionGoodsOffer'),
    getAuctionGoodsConfig: op('getAuctionGoodsConfig', nothing),
    getMineAuctionGoods: op('getMineAuctionGoods', pagedWith('status')),
    getMineAuctionGoodsOffer: op('getMineAuctionGoodsOffer', paged),
    getRank: op('getRank', queryOf('type')),
    getCompareList: op('getCompareList', pagedWith('goodsId')),
    goodsCategory: op('goodsCategory', categoryQuery),
  },

  shop: {
    buyerGoodsList: op('buyerGoodsList', paged),
    buyerconsignmentGoodsList: op('buyerconsignmentGoodsList', sized(1000)),
    queryGoodsDetail: op(
      'queryGoodsDetail',
      ({ goodsId, goodsInstanceType = 1 }: { goodsId: Id; goodsInstanceType?: Id }) => ({
        params: { goodsId, goodsInstanceType },
      }),
    ),
    consignmentGoodsDetail: op('consignmentGoodsDetail', ({ consignmentGoodsId }: { consignmentGoodsId: Id }) => ({
      params: { consignmentGoodsId },
    })),
    getMineConsignmentGoods: op('getMineConsignmentGoods', pagedWith('status')),
    addConsignmentGoods: withBody('addConsignmentGoods'),
    cancelConsignment: withBody('cancelConsignment'),
  },

  orders: {
    createBuyerOrder: withBody('createBuyerOrder'),
    createConsignmentOrder: withBody('createConsignmentOrder'),
    queryOrderList: op('queryOrderList', ({ status }: { status?: Id | null }) => ({
      params: status === '' || status === null ? { ...PAGE } : { ...PAGE, status },
    })),
    queryOrderDetail: op('queryOrderDetail', (query: OrderDetailQuery) => asQuery(query)),
    resetOrderAddress: withBody('resetOrderAddress'),
    receipt: withBody('receipt'),
    payWithWallet: withBody('payWithWallet'),
    createPrepayOrder: withBody('createPrepayOrder'),
    createPrepayRecharge: withBody('createPrepayRecharge'),
  },

  wallet: {
    walletFind: op('walletFind', nothing),
    getUserWalletRecords: op(
      'getUserWalletRecords',
      (recordType?: Id, startTime?: DateTimeInput | null, endTime?: DateTimeInput | null) => ({
        params: { ...PAGE, recordType, startTime: millisOrEmpty(startTime), endTime: millisOrEmpty(endTime) },
      }),
    ),
    transferWallet: withBody('transferWallet'),
    submitWithdraw: withBody('submitWithdraw'),
    walletPay: withBody('walletPay'),
    getUserProceedsStatistics: op('getUserProceedsStatistics', paged),
    getUserProceeds: op('getUserProceeds', paged),
  },

  bankCards: {
    getBankList: op('getBankList', nothing),
    getBankCard: op('getBankCard', nothing),
    addBankCard: withBody('addBankCard'),
    removeBankCard: withBody('removeBankCard'),
  },

  addresses: {
    queryAddress: op('queryAddress', paged),
    addAddress: withBody('addAddress'),
    updateAddress: withBody('updateAddress'),
    removeAddress: withBody('removeAddress'),
  },

  welfare: {
    getPool: op('getPool', queryOf('type')),
    getPoolrule: op('getPoolrule', queryOf('type')),
    getPoolRecord: op('getPoolRecord', (type: Id, size?: number) => ({
      params: { page: 0, size: size ?? 1000, type },
    })),
    getPoolFreequeue: op('getPoolFreequeue', sized(1000)),
    getMywelfare: op('getMywelfare', paged),
    activateWelfare: withBody('activateWelfare'),
    sendRedpacket: withBody('sendRedpacket'),
    getRain: op('getRain', asQuery<AnyQuery>),
    getRainList: op('getRainList', asQuery<AnyQuery>),
    clickRain: withBody('clickRain'),
    openRain: withBody('openRain'),
  },

  team: {
    listDirectTeam: op('listDirectTeam', sized()),
    listIndirectTeam: op('listIndirectTeam', sized()),
  },

  stores: {
    shopCategory: op('shopCategory', () => ({ params: { ...PAGE, type: 2 } })),
    queryShopList: op('queryShopList', (query: ShopListQuery) => ({ params: { ...PAGE, ...query } })),
    queryMyShopList: op('queryMyShopList', nothing),
    queryShopDetail: op('queryShopDetail', (query: { shopId: Id }) => asQuery(query)),
    addShop: withBody('addShop'),
  },

  files: {
    uploadFile: op('uploadFile', (body: FormData) => ({ body })),
    createHelp: withBody('createHelp'),
  },
};

/** All operations in one flat object, by name. */
export const operations = {
  ...catalogue.account,
  ...catalogue.content,
  ...catalogue.auctions,
  ...catalogue.shop,
  ...catalogue.orders,
  ...catalogue.wallet,
  ...catalogue.bankCards,
  ...catalogue.addresses,
  ...catalogue.welfare,
  ...catalogue.team,
  ...catalogue.stores,
  ...catalogue.files,
};

/**
 * Derived from the flat object, so a new entry in an existing group joins this union by itself,
 * whereas a new group must first be spread into `operations`. The contract exports a type of the
 * same name, which is why it is imported above as `ContractName`.
 */
export type OperationName = keyof typeof operations;
