/*
 * Holds one table that maps an operation's name to the HTTP method, the path and the way its
 * request token is built. The entries are plain literals checked against one interface, and the
 * type of operation names is taken from the table's keys, so a new operation starts as a new entry
 * here and its name follows by itself. Request and answer shapes are not kept here; they sit under
 * contract/wire in exports of the same name, such as `login`, so a rename has to be made in both
 * places. Nothing runs when the module loads beyond building the object.
 */
import type { TokenPayloadKind } from './enums';

/**
 * The only verbs an entry may use; another one, such as PATCH, fails to compile in the table until
 * it is added here. The verb cannot be guessed from an operation's name: `loadUser` reads the user
 * with a POST, while `walletFind` reads the wallet with a GET.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * What every entry of the table must give. No field is optional, so an operation cannot be added
 * without deciding how it is signed; one that carries no token has to say 'unsigned'. The compiler
 * checks `method` and `token` against their few values, but `path` is any string, so a misspelt
 * path still compiles.
 */
export interface OperationRoute {
  /**
   * Together with `path` this picks the route, but it does not identify an operation:
   * `goodsCategory` and `shopCategory` are both a GET of the same path and differ only in the
   * `type` sent in the query. Code that walks the table to set up routes meets that pair twice.
   */
  method: HttpMethod;
  /**
   * The full path from the leading slash, without a host. It has no placeholders: ids travel in
   * the query or the body, as `auctionGoodsId` does for `queryAuctionGoodsDetail`, so the text can
   * be used as it stands. The prefix is written out in each entry because it varies: most are
   * under /api/v1/app, a few under /api/v1/web, and `queryList` is at /api/list.
   */
  path: string;
  /**
   * Chosen for each operation and not derivable from the method or the path: `login` and
   * `loadUser` are both POSTs under /api/v1/app/user, yet one is unsigned and the other signs the
   * empty object. The choice decides whether the digest follows the request. `auctionGoods` uses
   * 'query', so asking for houseId 7 and then 8 signs two different objects, and the order of the
   * fields counts; `auctionHouse` uses 'standard' and signs the same object whatever its filters
   * are. Changing a kind changes the digest, so both ends must change together.
   */
  token: TokenPayloadKind;
}

/** Where each operation of the catalogue is served and how its request is signed. */
export const operationRoutes = {
  // account
  login: { method: 'POST', path: '/api/v1/app/user/login', token: 'unsigned' },
  register: { method: 'POST', path: '/api/v1/app/user/register', token: 'unsigned' },
  fetchVerificationCode: { method: 'POST', path: '/api/v1/app/user/fetchVerificationCode', token: 'unsigned' },
  forgetPassword: { method: 'POST', path: '/api/v1/app/user/forgetPassword', token: 'unsigned' },
  loadUser: { method: 'POST', path: '/api/v1/app/user/load', token: 'empty' },
  updateUser: { method: 'PUT', path: '/api/v1/app/user/update', token: 'standard' },
  certification: { method: 'POST', path: '/api/v1/app/user/certification', token: 'standard' },
  deauthentication: { method: 'POST', path: '/api/v1/app/user/deauthentication', token: 'standard' },
  walletPassword: { method: 'POST', path: '/api/v1/app/wallet/resetPassword', token: 'standard' },
  // content
  getOpenBanner: { method: 'GET', path: '/api/v1/web/banner/list', token: 'unsigned' },
  getBanner: { method: 'GET', path: '/api/v1/app/banner/list', token: 'query' },
  checkVersion: { method: 'POST', path: '/api/v1/web/version/check', token: 'unsigned' },
  getVersion: { method: 'GET', path: '/api/v1/web/version/loadnewer', token: 'unsigned' },
  getResource: { method: 'GET', path: '/api/v1/web/resource/loadnewer', token: 'unsigned' },
  queryList: { method: 'POST', path: '/api/list', token: 'unsigned' },
  findProperty: { method: 'GET', path: '/api/v1/app/property/find', token: 'standard' },
  loadContract: { method: 'GET', path: '/api/v1/app/contract/load', token: 'empty' },
  getRegion: { method: 'GET', path: '/api/v1/app/region/list', token: 'empty' },
  commonLinkPicture: { method: 'GET', path: '/api/v1/app/commonLinkPicture/list', token: 'standard' },
  // auctions
  auctionHouse: { method: 'GET', path: '/api/v1/app/auctionHouse/list', token: 'standard' },
  auctionHouseHosts: { method: 'GET', path: '/api/v1/app/auctionHouse/hosts', token: 'empty' },
  auctionGoods: { method: 'GET', path: '/api/v1/app/auctionGoods/list', token: 'query' },
  queryAuctionGoodsDetail: { method: 'GET', path: '/api/v1/app/auctionGoods/find', token: 'standard' },
  auctionGoodsOffer: { method: 'GET', path: '/api/v1/app/auctionGoodsOffer/list', token: 'standard' },
  addAuctionGoodsOffer: { method: 'POST', path: '/api/v1/app/auctionGoodsOffer/create', token: 'standard' },
  getAuctionGoodsConfig: { method: 'GET', path: '/api/v1/app/auctionGoods/config', token: 'standard' },
  getMineAuctionGoods: { method: 'GET', path: '/api/v1/app/auctionGoods/mine', token: 'standard' },
  getMineAuctionGoodsOffer: { method: 'GET', path: '/api/v1/app/auctionGoodsOffer/mine', token: 'standard' },
  getRank: { method: 'GET', path: '/api/v1/app/notice/rank', token: 'standard' },
  getCompareList: { method: 'GET', path: '/api/v1/app/compare/list', token: 'standard' },
  goodsCategory: { method: 'GET', path: '/api/v1/app/goodsCategory/list', token: 'standard' },
  // shop
  buyerGoodsList: { method: 'GET', path: '/api/v1/app/goods/buyerGoodsList', token: 'query' },
  buyerconsignmentGoodsList: { method: 'GET', path: '/api/v1/app/consignmentGoods/list', token: 'query' },
  queryGoodsDetail: { method: 'GET', path: '/api/v1/app/goods/goodsDetail', token: 'standard' },
  consignmentGoodsDetail: { method: 'GET', path: '/api/v1/app/consignmentGoods/find', token: 'standard' },
  getMineConsignmentGoods: { method: 'GET', path: '/api/v1/app/consignmentGoods/mine', token: 'standard' },
  addConsignmentGoods: { method: 'POST', path: '/api/v1/app/consignmentGoods/create', token: 'standard' },
  cancelConsignment: { method: 'POST', path: '/api/v1/app/consignmentGoods/cancel', token: 'standard' },
  // orders
  createBuyerOrder: { method: 'POST', path: '/api/v1/app/order/createBuyerOrder', token: 'standard' },
  createConsignmentOrder: { method: 'POST', path: '/api/v1/app/order/createConsignmentOrder', token: 'standard' },
  queryOrderList: { method: 'GET', path: '/api/v1/app/order/list', token: 'standard' },
  queryOrderDetail: { method: 'GET', path: '/api/v1/app/order/find', token: 'standard' },
  resetOrderAddress: { method: 'POST', path: '/api/v1/app/order/resetOrderAddress', token: 'standard' },
  receipt: { method: 'POST', path: '/api/v1/app/order/receipt', token: 'standard' },
  payWithWallet: { method: 'POST', path: '/api/v1/app/order/payWithWallet', token: 'standard' },
  createPrepayOrder: { method: 'POST', path: '/api/v1/app/pay/order/createPrepayOrder', token: 'standard' },
  createPrepayRecharge: { method: 'POST', path: '/api/v1/app/pay/recharge/createPrepayOrder', token: 'standard' },
  // wallet
  walletFind: { method: 'GET', path: '/api/v1/app/wallet/find', token: 'empty' },
  getUserWalletRecords: { method: 'GET', path: '/api/v1/app/records/getUserWalletRecords', token: 'standard' },
  transferWallet: { method: 'POST', path: '/api/v1/app/wallet/transfer', token: 'standard' },
  submitWithdraw: { method: 'POST', path: '/api/v1/app/bankCard/submitWithdraw', token: 'standard' },
  walletPay: { method: 'POST', path: '/api/v1/app/wallet/pay', token: 'standard' },
  getUserProceedsStatistics: {
    method: 'GET',
    path: '/api/v1/app/records/getUserProceedsStatistics',
    token: 'standard',
  },
  getUserProceeds: { method: 'GET', path: '/api/v1/app/records/getUserProceeds', token: 'standard' },
  // bankCards
  getBankList: { method: 'GET', path: '/api/v1/app/bankCard/bankList', token: 'empty' },
  getBankCard: { method: 'GET', path: '/api/v1/app/bankCard/list', token: 'standard' },
  addBankCard: { method: 'POST', path: '/api/v1/app/bankCard/create', token: 'standard' },
  removeBankCard: { method: 'DELETE', path: '/api/v1/app/bankCard/delete', token: 'standard' },
  // addresses
  queryAddress: { method: 'GET', path: '/api/v1/app/address/list', token: 'standard' },
  addAddress: { method: 'POST', path: '/api/v1/app/address/create', token: 'standard' },
  updateAddress: { method: 'PUT', path: '/api/v1/app/address/update', token: 'standard' },
  removeAddress: { method: 'DELETE', path: '/api/v1/app/address/delete', token: 'standard' },
  // welfare
  getPool: { method: 'GET', path: '/api/v1/app/notice/pool', token: 'standard' },
  getPoolrule: { method: 'GET', path: '/api/v1/app/notice/poolrule', token: 'standard' },
  getPoolRecord: { method: 'GET', path: '/api/v1/app/notice/poolrecord', token: 'pageSize' },
  getPoolFreequeue: { method: 'GET', path: '/api/v1/app/notice/freequeue', token: 'query' },
  getMywelfare: { method: 'GET', path: '/api/v1/app/welfare/list', token: 'standard' },
  activateWelfare: { method: 'POST', path: '/api/v1/app/welfare/activate', token: 'standard' },
  sendRedpacket: { method: 'POST', path: '/api/v1/app/welfare/redpacket/send', token: 'standard' },
  getRain: { method: 'GET', path: '/api/v1/app/welfare/redpacketrain/new', token: 'standard' },
  getRainList: { method: 'GET', path: '/api/v1/app/welfare/redpacketrain/newdetail', token: 'standard' },
  clickRain: { method: 'POST', path: '/api/v1/app/welfare/redpacketrain/click', token: 'standard' },
  openRain: { method: 'POST', path: '/api/v1/app/welfare/redpacketrain/open', token: 'standard' },
  // team
  listDirectTeam: { method: 'GET', path: '/api/v1/app/user/listDirectTeam', token: 'pageSize' },
  listIndirectTeam: { method: 'GET', path: '/api/v1/app/user/listIndirectTeam', token: 'pageSize' },
  // stores
  shopCategory: { method: 'GET', path: '/api/v1/app/goodsCategory/list', token: 'standard' },
  queryShopList: { method: 'GET', path: '/api/v1/app/shop/list', token: 'standard' },
  queryMyShopList: { method: 'GET', path: '/api/v1/app/shop/my', token: 'standard' },
  queryShopDetail: { method: 'GET', path: '/api/v1/app/shop/detail', token: 'standard' },
  addShop: { method: 'POST', path: '/api/v1/app/shop/create', token: 'standard' },
  // files
  uploadFile: { method: 'POST', path: '/api/v1/app/common/uploadFile', token: 'standard' },
  createHelp: { method: 'POST', path: '/api/v1/app/help/create', token: 'standard' },
} as const satisfies Record<string, OperationRoute>;

/**
 * The union of the table's keys, so 'walletFind' is accepted and 'walletfind' is a compile error.
 * This works because the table is checked with `satisfies`; annotating it as Record<string,
 * OperationRoute> instead would widen the keys to `string`, and any text would pass as an
 * operation name. Removing an entry makes the code that still names it through this type fail to
 * compile.
 */
export type OperationName = keyof typeof operationRoutes;
