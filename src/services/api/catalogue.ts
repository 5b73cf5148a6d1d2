import dayjs from 'dayjs';

import { type OperationName as ContractName, operationRoutes } from '@contract/operations';
import type { AnswerOf, BodyOf } from '@contract/types';
import type { WiredName } from '@contract/wire';

import type { HttpMethod, Query } from '../request';
import type { CommandData } from '../types';
import {
  asBody,
  asQuery,
  nothing,
  operation,
  PAGE,
  paged,
  sized,
  type OperationSpec,
  type Parts,
  type TokenPayloadKind,
} from './define';
import type {
  Address,
  AddressForm,
  AnyQuery,
  CompareEntry,
  ConsignmentGoods,
  ConsignmentGoodsDetail,
  MemberGoods,
  Order,
  AuctionGoodsConfig,
  AuctionGoodsDetail,
  AuctionGoodsQuery,
  AuctionHouseQuery,
  AuctionRoom,
  DateTimeInput,
  GoodsCategory,
  Id,
  List,
  MyOffer,
  OfferAnswer,
  OfferForm,
  OfferRecord,
  OrderDetailQuery,
  RankEntry,
  RoomGoods,
  Row,
  ShopListQuery,
  UserUpdate,
  WonGoods,
} from './models';

const at =
  (method: HttpMethod) =>
  <A extends unknown[], T = unknown>(path: string, build: (...args: A) => Parts, token: TokenPayloadKind) =>
    operation<A, T>({ method, path, build, token });

type Answer<N extends ContractName> = N extends WiredName ? AnswerOf<N> : unknown;
type Body<N extends ContractName> = N extends WiredName ? BodyOf<N> : object;

/** An operation of the contract: its method, path and token kind come from there, its answer is typed by it. */
const op = <N extends ContractName, A extends unknown[]>(
  name: N,
  build: (...args: A) => Parts,
  options: Pick<OperationSpec<A>, 'load' | 'withOpenId'> = {},
) => operation<A, Answer<N>>({ ...operationRoutes[name], build, ...options });

/** An operation whose one argument is its JSON body, typed by the contract. */
const withBody = <N extends ContractName>(
  name: N,
  options: Pick<OperationSpec<[Body<N>]>, 'load' | 'withOpenId'> = {},
) => op<N, [Body<N>]>(name, (data) => ({ data }), options);

const GET = at('GET');
const POST = at('POST');
const PUT = at('PUT');
const DELETE = at('DELETE');
/** A read that the service takes as POST. */
const POST_LOAD = <A extends unknown[], T = unknown>(
  path: string,
  build: (...args: A) => Parts,
  token: TokenPayloadKind,
) => operation<A, T>({ method: 'POST', path, build, token, load: true });

/** `page` 0, `size` 1000, then the named argument. */
const pagedWith =
  <K extends string>(key: K) =>
  (value: Id): Parts => ({ params: { ...PAGE, [key]: value } });
const queryOf =
  <K extends string>(key: K) =>
  (value: Id): Parts => ({ params: { [key]: value } });

const millisOrEmpty = (time?: DateTimeInput | null): number | string =>
  time === undefined || time === null || time === '' ? '' : dayjs(time).valueOf();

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
    getCompareList: GET<[Id], List<CompareEntry>>('/api/v1/app/compare/list', pagedWith('goodsId'), 'standard'),
    goodsCategory: op('goodsCategory', (superior: Id = '', containAuctionHouse = false, level?: Id | null): Parts => {
      const params: Query = { ...PAGE, type: 1, superior, containAuctionHouse };
      if (level !== undefined && level !== null && level !== '') params.level = level;
      return { params };
    }),
  },

  shop: {
    buyerGoodsList: GET<[], List<MemberGoods>>('/api/v1/app/goods/buyerGoodsList', paged, 'query'),
    buyerconsignmentGoodsList: GET<[size?: number], List<ConsignmentGoods>>(
      '/api/v1/app/consignmentGoods/list',
      sized(1000),
      'query',
    ),
    queryGoodsDetail: GET<[{ goodsId: Id; goodsInstanceType?: Id }], MemberGoods>(
      '/api/v1/app/goods/goodsDetail',
      ({ goodsId, goodsInstanceType = 1 }) => ({ params: { goodsId, goodsInstanceType } }),
      'standard',
    ),
    consignmentGoodsDetail: GET<[{ consignmentGoodsId: Id }], ConsignmentGoodsDetail>(
      '/api/v1/app/consignmentGoods/find',
      ({ consignmentGoodsId }) => ({ params: { consignmentGoodsId } }),
      'standard',
    ),
    getMineConsignmentGoods: GET<[Id], List<ConsignmentGoods>>(
      '/api/v1/app/consignmentGoods/mine',
      pagedWith('status'),
      'standard',
    ),
    addConsignmentGoods: POST<
      [{ orderNum: string; discount: number | string }],
      CommandData & { consignmentGoodsId?: Id }
    >('/api/v1/app/consignmentGoods/create', asBody, 'standard'),
    cancelConsignment: POST<[{ consignmentGoodsId: Id }], CommandData>(
      '/api/v1/app/consignmentGoods/cancel',
      asBody,
      'standard',
    ),
  },

  orders: {
    createBuyerOrder: POST<[{ goodsInstanceId: Id; count: number }], Order>(
      '/api/v1/app/order/createBuyerOrder',
      asBody,
      'standard',
    ),
    createConsignmentOrder: POST<[{ consignmentGoodsId: Id; count: number; goodsInstanceId?: Id }], Order>(
      '/api/v1/app/order/createConsignmentOrder',
      asBody,
      'standard',
    ),
    queryOrderList: GET<[{ status?: Id | null }], List<Order>>(
      '/api/v1/app/order/list',
      ({ status }) => ({ params: status === '' || status === null ? { ...PAGE } : { ...PAGE, status } }),
      'standard',
    ),
    queryOrderDetail: GET<[OrderDetailQuery], Order>('/api/v1/app/order/find', asQuery, 'standard'),
    resetOrderAddress: POST<[{ addressId: Id; orderNum: string }], CommandData>(
      '/api/v1/app/order/resetOrderAddress',
      asBody,
      'standard',
    ),
    receipt: POST<[{ orderNum: string }], CommandData>('/api/v1/app/order/receipt', asBody, 'standard'),
    payWithWallet: POST<[{ orderNum: string; payPassword: string }], CommandData>(
      '/api/v1/app/order/payWithWallet',
      asBody,
      'standard',
    ),
    createPrepayOrder: POST<[{ orderNum: string; payType: number }], Record<string, unknown>>(
      '/api/v1/app/pay/order/createPrepayOrder',
      asBody,
      'standard',
    ),
    createPrepayRecharge: POST<[{ rechargeValue: number; payType: number; type: number }]>(
      '/api/v1/app/pay/recharge/createPrepayOrder',
      asBody,
      'standard',
    ),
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
    queryAddress: GET<[], List<Address>>('/api/v1/app/address/list', paged, 'standard'),
    addAddress: POST<[AddressForm], CommandData>('/api/v1/app/address/create', asBody, 'standard'),
    updateAddress: PUT<[Row], CommandData>('/api/v1/app/address/update', asBody, 'standard'),
    removeAddress: DELETE<[{ addressId: Id }], CommandData>('/api/v1/app/address/delete', asBody, 'standard'),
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
    shopCategory: GET<[], List<GoodsCategory>>(
      '/api/v1/app/goodsCategory/list',
      () => ({ params: { ...PAGE, type: 2 } }),
      'standard',
    ),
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

export type OperationName = keyof typeof operations;
