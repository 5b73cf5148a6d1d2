/*
 * Builds contract-typed records for tests by spreading the caller's fields over defaults, so the
 * caller's value wins. The types come from the contract, so a new required field there fails the
 * type check here until it gets a default. A nested goods instance, and the user of an offer, are
 * completed from partial input, while other nested objects and arrays are replaced whole. Within a
 * record no field is computed from another, so related ids and sums must be set together. Each
 * call creates a new record with its own default arrays.
 */
import type { AnswerOf } from '@contract/types';
import type { WiredName } from '@contract/wire';

/**
 * Whole answers as the service sends them, for the fake service: each factory fills every field
 * with a plain value and takes the fields a test cares about.
 */

type ElementOf<N extends WiredName> = AnswerOf<N> extends { elements: (infer E)[] } ? E : never;

/**
 * The total follows the elements unless given: two elements report 2, while list([a], 30) poses as
 * one page of a longer result.
 */
export const list = <T>(elements: T[], totalElements = elements.length) => ({ elements, totalElements });

export type GoodsInstanceInfo = AnswerOf<'queryAuctionGoodsDetail'>['goodsInstanceInfo'];
/**
 * A field passed explicitly as undefined still overwrites its default, since spread copies it.
 */
export const goodsInstanceInfo = (over: Partial<GoodsInstanceInfo> = {}): GoodsInstanceInfo => ({
  goodsInstanceId: 1,
  goodsId: 1,
  name: '商品',
  cover: '',
  description: '',
  marketPrice: 0,
  price: 0,
  ...over,
});

/** Fields of an answer, with its goods instance given in part. */
type WithInfo<T extends { goodsInstanceInfo: GoodsInstanceInfo }> = Partial<Omit<T, 'goodsInstanceInfo'>> & {
  /**
   * Omitted above and added back as a partial, because Partial alone is shallow and would demand a
   * complete goods instance.
   */
  goodsInstanceInfo?: Partial<GoodsInstanceInfo>;
};

export type AuctionRoom = ElementOf<'auctionHouseHosts'>;
export const auctionRoom = (over: Partial<AuctionRoom> = {}): AuctionRoom => ({
  auctionHouseId: 1,
  goodsCategoryId: 1,
  name: '拍卖房',
  cover: '',
  password: '',
  userLimit: 20,
  currentPersonNum: 0,
  currentFakePersonNum: 0,
  host: 0,
  ...over,
});

export type AuctionGoods = ElementOf<'auctionGoods'>;
/**
 * The partial instance is taken out of the overrides and completed last: given { price: 5 }, the
 * result still has its name and the other defaults. The outer goodsInstanceId and the one inside
 * stay independent, so a test that changes one may need to change both.
 */
export const auctionGoods = ({ goodsInstanceInfo: info, ...over }: WithInfo<AuctionGoods> = {}): AuctionGoods => ({
  auctionGoodsId: 1,
  auctionHouseId: 1,
  beginTime: 0,
  endTime: 0,
  status: 0,
  minPrice: 0,
  priceStep: 0,
  maxPrice: 0,
  currentPrice: 0,
  ownerOpenId: '',
  offerCount: 0,
  goodsInstanceId: 1,
  ...over,
  goodsInstanceInfo: goodsInstanceInfo(info),
});

export type AuctionGoodsDetail = AnswerOf<'queryAuctionGoodsDetail'>;
/**
 * The partial instance goes through auctionGoods to be completed; the remaining overrides then
 * land on top and cannot replace it.
 */
export const auctionGoodsDetail = ({
  goodsInstanceInfo: info,
  ...over
}: WithInfo<AuctionGoodsDetail> = {}): AuctionGoodsDetail => ({
  ...auctionGoods({ goodsInstanceInfo: info }),
  ...over,
});

export type AuctionOffer = ElementOf<'auctionGoodsOffer'>;
type OfferFields = Partial<Omit<AuctionOffer, 'userInfo'>> & { userInfo?: Partial<AuctionOffer['userInfo']> };
/**
 * The nickname and phone of the offer are separate from those in userInfo; setting one pair leaves
 * the other empty.
 */
export const auctionOffer = ({ userInfo, ...over }: OfferFields = {}): AuctionOffer => ({
  auctionGoodsOfferId: 1,
  auctionGoodsId: 1,
  offerPrice: 0,
  createdTime: 0,
  openId: '',
  nickname: '',
  phone: '',
  ...over,
  userInfo: { nickname: '', phone: '', headerPic: '', ...userInfo },
});

export type MyOffer = ElementOf<'getMineAuctionGoodsOffer'>;
/**
 * The offer and its goods are built apart: myOffer({ auctionGoodsId: 5 }) still holds goods with
 * auctionGoodsId 1 unless auctionGoodsInfo sets it too.
 */
export const myOffer = ({
  auctionGoodsInfo,
  ...over
}: Omit<OfferFields, 'auctionGoodsInfo'> & { auctionGoodsInfo?: WithInfo<AuctionGoods> } = {}): MyOffer => ({
  ...auctionOffer(over),
  auctionGoodsInfo: auctionGoods(auctionGoodsInfo),
});

export type WalletSummary = AnswerOf<'walletFind'>;
export const walletSummary = (over: Partial<WalletSummary> = {}): WalletSummary => ({
  deposit: 0,
  amountFrozen: 0,
  xiaoFeiGetTotal: 0,
  redPacketGetAmountTotal: 0,
  comission: 0,
  consumeBean: 0,
  consumeBeanPayTotal: 0,
  redPacket: 0,
  ...over,
});

export type User = AnswerOf<'loadUser'>;
export const user = (over: Partial<User> = {}): User => ({
  openId: 'me',
  phone: '13800000000',
  nickname: '用户',
  headerPic: '',
  sex: 0,
  level: 0,
  realName: '',
  idCardNum: '',
  authStatus: 0,
  payPasswordFlag: 0,
  regionName: '',
  createdTime: 0,
  shopDtos: [],
  ...over,
});

export type Address = ElementOf<'queryAddress'>;
export const address = (over: Partial<Address> = {}): Address => ({
  addressId: 1,
  name: '收货人',
  phone: '13800000000',
  province: '',
  city: '',
  county: '',
  address: '',
  regionId: '110101',
  defaultStatus: 1,
  ...over,
});

export type Order = AnswerOf<'queryOrderDetail'>;
export type OrderLine = Order['orderGoodsInfoList'][number];
export const orderLine = ({ goodsInstanceInfo: info, ...over }: WithInfo<OrderLine> = {}): OrderLine => ({
  goodsInstanceId: 1,
  count: 1,
  unitPrice: 0,
  ...over,
  goodsInstanceInfo: goodsInstanceInfo(info),
});
/**
 * totalPay is not summed from the lines: an order with one line of count 2 at unitPrice 300 keeps
 * totalPay 0 unless the test sets 600.
 */
export const order = (over: Partial<Order> = {}): Order => ({
  orderNum: 'N1',
  type: 1,
  status: 1,
  auctionGoodsId: '',
  consignmentGoodsId: '',
  addressId: '',
  totalPay: 0,
  invalidTime: 0,
  checkConsignmentTimeLimit: 0,
  expressCompany: '',
  expressNum: '',
  createdTime: 0,
  lastModificationTime: 0,
  orderGoodsInfoList: [],
  ...over,
});

export type GoodsInstance = AnswerOf<'queryGoodsDetail'>['goodsInstances'][number];
/**
 * Inventory starts at 0, so a test that needs stock must give it.
 */
export const goodsInstance = (over: Partial<GoodsInstance> = {}): GoodsInstance => ({
  goodsInstanceId: 1,
  goodsId: 1,
  name: '规格',
  cover: '',
  price: 0,
  marketPrice: 0,
  inventory: 0,
  ...over,
});

export type MemberGoods = ElementOf<'buyerGoodsList'>;
export const memberGoods = (over: Partial<MemberGoods> = {}): MemberGoods => ({
  goodsId: 1,
  cover: '',
  name: '商品',
  marketPrice: 0,
  goodsInstances: [],
  ...over,
});

export type GoodsDetail = AnswerOf<'queryGoodsDetail'>;
export const goodsDetail = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  goodsId: 1,
  name: '商品',
  cover: '',
  description: '',
  marketPrice: 0,
  goodsInstances: [],
  ...over,
});

export type Listing = ElementOf<'buyerconsignmentGoodsList'>;
/**
 * The discount of 100 is a fixed default and does not follow currentPrice or originPrice.
 */
export const listing = (over: Partial<Listing> = {}): Listing => ({
  consignmentGoodsId: 1,
  cover: '',
  name: '折扣商品',
  currentPrice: 0,
  originPrice: 0,
  discount: 100,
  status: 1,
  lastModificationTime: 0,
  ...over,
});

export type ListingDetail = AnswerOf<'consignmentGoodsDetail'>;
/**
 * listing() supplies only defaults here; the overrides come after it, so they also reach the
 * fields shared with a listing.
 */
export const listingDetail = ({ goodsInstanceInfo: info, ...over }: WithInfo<ListingDetail> = {}): ListingDetail => ({
  ...listing(),
  sellerOpenId: '',
  goodsDetailsPics: [],
  ...over,
  goodsInstanceInfo: goodsInstanceInfo(info),
});

export type CompareEntry = ElementOf<'getCompareList'>;
/**
 * comparePlatform is replaced whole, not merged, so an override must carry both name and iconUrl.
 */
export const compareEntry = (over: Partial<CompareEntry> = {}): CompareEntry => ({
  id: 1,
  goodsId: 1,
  comparePlatform: { name: '平台', iconUrl: '' },
  price: 0,
  type: 1,
  link: '',
  compareDetailsPics: [],
  ...over,
});
