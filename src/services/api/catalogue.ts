import dayjs from 'dayjs';

import { type OperationName as ContractName, operationRoutes } from '@contract/operations';
import type { AnswerOf, BodyOf } from '@contract/types';
import type { WiredName } from '@contract/wire';

import type { HttpMethod, Query } from '../request';
import type { CommandData, LoginRecord } from '../types';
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
  Property,
  AuctionGoodsConfig,
  AuctionGoodsDetail,
  AuctionGoodsQuery,
  AuctionHouseQuery,
  AuctionRoom,
  Bank,
  BankCardRecord,
  Banner,
  CertificationForm,
  CheckVersionForm,
  DateTimeInput,
  GoodsCategory,
  HelpRequest,
  Id,
  LinkPicture,
  List,
  LoginForm,
  MyOffer,
  OfferAnswer,
  OfferForm,
  OfferRecord,
  OrderDetailQuery,
  PhoneForm,
  ProceedsStatistics,
  RankEntry,
  RegisterForm,
  RoomGoods,
  Row,
  Shop,
  ShopCreated,
  ShopForm,
  ShopListQuery,
  TeamMember,
  UploadedFile,
  User,
  UserUpdate,
  VerificationForm,
  VersionRecord,
  WalletPasswordForm,
  WalletRecord,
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
    login: POST<[LoginForm], LoginRecord>('/api/v1/app/user/login', asBody, 'unsigned'),
    register: POST<[RegisterForm], CommandData>('/api/v1/app/user/register', asBody, 'unsigned'),
    fetchVerificationCode: POST<[PhoneForm], CommandData>('/api/v1/app/user/fetchVerificationCode', asBody, 'unsigned'),
    forgetPassword: POST<[Row], CommandData>('/api/v1/app/user/forgetPassword', asBody, 'unsigned'),
    loadUser: POST_LOAD<[], User>('/api/v1/app/user/load', () => ({ data: {} }), 'empty'),
    updateUser: operation<[UserUpdate], User>({
      method: 'PUT',
      path: '/api/v1/app/user/update',
      build: asBody,
      token: 'standard',
      withOpenId: true,
    }),
    certification: POST<[CertificationForm], CommandData>('/api/v1/app/user/certification', asBody, 'standard'),
    deauthentication: POST<[VerificationForm], CommandData>('/api/v1/app/user/deauthentication', asBody, 'standard'),
    walletPassword: POST<[WalletPasswordForm], CommandData>('/api/v1/app/wallet/resetPassword', asBody, 'standard'),
  },

  content: {
    getOpenBanner: GET<[Id], List<Banner>>('/api/v1/web/banner/list', queryOf('areaType'), 'unsigned'),
    getBanner: GET<[Id], List<Banner>>('/api/v1/app/banner/list', queryOf('areaType'), 'query'),
    checkVersion: POST_LOAD<[CheckVersionForm], VersionRecord>('/api/v1/web/version/check', asBody, 'unsigned'),
    getVersion: GET<[string]>('/api/v1/web/version/loadnewer', queryOf('platform'), 'unsigned'),
    getResource: GET<[]>('/api/v1/web/resource/loadnewer', nothing, 'unsigned'),
    queryList: POST_LOAD<[Row]>('/api/list', asBody, 'unsigned'),
    findProperty: GET<[string], Property>('/api/v1/app/property/find', queryOf('propertyKey'), 'standard'),
    loadContract: GET<[{ type: Id }], string>('/api/v1/app/contract/load', asQuery, 'empty'),
    getRegion: GET<[], unknown[]>('/api/v1/app/region/list', nothing, 'empty'),
    commonLinkPicture: GET<[Id], List<LinkPicture>>(
      '/api/v1/app/commonLinkPicture/list',
      (fromId) => ({ params: { fromId, ...PAGE } }),
      'standard',
    ),
  },

  auctions: {
    auctionHouse: GET<[AuctionHouseQuery], List<AuctionRoom>>('/api/v1/app/auctionHouse/list', asQuery, 'standard'),
    auctionHouseHosts: GET<[], List<AuctionRoom>>('/api/v1/app/auctionHouse/hosts', paged, 'empty'),
    auctionGoods: GET<[AuctionGoodsQuery], List<RoomGoods>>(
      '/api/v1/app/auctionGoods/list',
      (query) => ({ params: { ...PAGE, ...query } }),
      'query',
    ),
    queryAuctionGoodsDetail: GET<[{ auctionGoodsId: Id }], AuctionGoodsDetail>(
      '/api/v1/app/auctionGoods/find',
      ({ auctionGoodsId }) => ({ params: { auctionGoodsId } }),
      'standard',
    ),
    auctionGoodsOffer: GET<[Id], List<OfferRecord>>(
      '/api/v1/app/auctionGoodsOffer/list',
      (auctionGoodsId) => ({ params: { auctionGoodsId, ...PAGE } }),
      'standard',
    ),
    addAuctionGoodsOffer: POST<[OfferForm], OfferAnswer>('/api/v1/app/auctionGoodsOffer/create', asBody, 'standard'),
    getAuctionGoodsConfig: GET<[], AuctionGoodsConfig>('/api/v1/app/auctionGoods/config', nothing, 'standard'),
    getMineAuctionGoods: GET<[Id], List<WonGoods>>('/api/v1/app/auctionGoods/mine', pagedWith('status'), 'standard'),
    getMineAuctionGoodsOffer: GET<[], List<MyOffer>>('/api/v1/app/auctionGoodsOffer/mine', paged, 'standard'),
    getRank: GET<[Id], RankEntry[]>('/api/v1/app/notice/rank', queryOf('type'), 'standard'),
    getCompareList: GET<[Id], List<CompareEntry>>('/api/v1/app/compare/list', pagedWith('goodsId'), 'standard'),
    goodsCategory: GET<[superior?: Id, containAuctionHouse?: boolean, level?: Id | null], List<GoodsCategory>>(
      '/api/v1/app/goodsCategory/list',
      (superior = '', containAuctionHouse = false, level) => {
        const params: Query = { ...PAGE, type: 1, superior, containAuctionHouse };
        if (level !== undefined && level !== null && level !== '') params.level = level;
        return { params };
      },
      'standard',
    ),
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
    getUserWalletRecords: GET<
      [recordType?: Id, startTime?: DateTimeInput | null, endTime?: DateTimeInput | null],
      List<WalletRecord>
    >(
      '/api/v1/app/records/getUserWalletRecords',
      (recordType, startTime, endTime) => ({
        params: { ...PAGE, recordType, startTime: millisOrEmpty(startTime), endTime: millisOrEmpty(endTime) },
      }),
      'standard',
    ),
    transferWallet: withBody('transferWallet'),
    submitWithdraw: POST<[{ bankCardId: Id; type: Id; withdrawValue: number; walletPassword: string }], CommandData>(
      '/api/v1/app/bankCard/submitWithdraw',
      asBody,
      'standard',
    ),
    walletPay: POST<[{ amount: number; payPassword: string; payType: number; toOpenId: string }], CommandData>(
      '/api/v1/app/wallet/pay',
      asBody,
      'standard',
    ),
    getUserProceedsStatistics: GET<[], ProceedsStatistics>(
      '/api/v1/app/records/getUserProceedsStatistics',
      paged,
      'standard',
    ),
    getUserProceeds: GET<[], List<WalletRecord>>('/api/v1/app/records/getUserProceeds', paged, 'standard'),
  },

  bankCards: {
    getBankList: GET<[], Bank[]>('/api/v1/app/bankCard/bankList', nothing, 'empty'),
    getBankCard: GET<[], List<BankCardRecord>>('/api/v1/app/bankCard/list', nothing, 'standard'),
    addBankCard: POST<[{ ownerName: string; cardNum: string; bankCode: string; remark?: string }], CommandData>(
      '/api/v1/app/bankCard/create',
      asBody,
      'standard',
    ),
    removeBankCard: DELETE<[{ bankCardId: Id }], CommandData>('/api/v1/app/bankCard/delete', asBody, 'standard'),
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
    listDirectTeam: GET<[size: number], List<TeamMember>>('/api/v1/app/user/listDirectTeam', sized(), 'pageSize'),
    listIndirectTeam: GET<[size: number], List<TeamMember>>('/api/v1/app/user/listIndirectTeam', sized(), 'pageSize'),
  },

  stores: {
    shopCategory: GET<[], List<GoodsCategory>>(
      '/api/v1/app/goodsCategory/list',
      () => ({ params: { ...PAGE, type: 2 } }),
      'standard',
    ),
    queryShopList: GET<[ShopListQuery], List<Shop>>(
      '/api/v1/app/shop/list',
      (query) => ({ params: { ...PAGE, ...query } }),
      'standard',
    ),
    queryMyShopList: GET<[], Shop[]>('/api/v1/app/shop/my', nothing, 'standard'),
    queryShopDetail: GET<[{ shopId: Id }], Shop>('/api/v1/app/shop/detail', asQuery, 'standard'),
    addShop: POST<[ShopForm], ShopCreated>('/api/v1/app/shop/create', asBody, 'standard'),
  },

  files: {
    uploadFile: POST<[FormData], UploadedFile>('/api/v1/app/common/uploadFile', (body) => ({ body }), 'standard'),
    createHelp: POST<[HelpRequest], CommandData>('/api/v1/app/help/create', asBody, 'standard'),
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
