import type { ListData } from '../types';

/** A service object; loose, since each screen fixes the fields it reads. */
export type Row = Record<string, any>;

export type Id = number | string;
/** An instant the date library can read: ms, a date-time text or a Date. */
export type DateTimeInput = number | string | Date;
export type List<T = Row> = ListData<T>;

// Arguments

export interface LoginForm {
  phone: string;
  password: string;
  deviceId?: string;
}

export interface RegisterForm {
  phone: string;
  verificationCode: string;
  password: string;
  referralPhone?: string;
}

export interface PhoneForm {
  phone: string;
}

export interface UserUpdate {
  headerPic?: string;
  sex?: number | string;
  nickname?: string;
}

export interface CertificationForm {
  realName: string;
  idCardNum: string;
}

export interface VerificationForm {
  verificationCode: string;
}

export interface WalletPasswordForm {
  password: string;
  verificationCode: string;
}

export interface CheckVersionForm {
  platform: string;
  apkVer: string;
}

export interface AuctionHouseQuery {
  categoryId?: Id;
  superiorCategoryId?: Id;
  page?: number;
  size?: number;
  beginTime?: number;
  endTime?: number;
  [key: string]: Id | boolean | null | undefined;
}

export interface AuctionGoodsQuery {
  houseId?: Id;
  beginTime?: number;
  endTime?: number;
  page?: number;
  size?: number;
  [key: string]: Id | boolean | null | undefined;
}

export interface OfferForm {
  auctionGoodsId: Id;
  offerPrice: number;
}

export interface OrderDetailQuery {
  orderNum?: string;
  auctionGoodsId?: Id;
  [key: string]: Id | null | undefined;
}

export interface ShopListQuery {
  categoryId?: Id;
  regionId?: Id;
  wd?: string;
  [key: string]: Id | null | undefined;
}

export type AnyQuery = Record<string, Id | boolean | null | undefined>;

// Responses with the fields the screens read

export interface User extends Row {
  openId?: string;
  phone?: string;
  realName?: string;
  nickname?: string;
  headerPic?: string;
  sex?: number;
  level?: number;
  authStatus?: number;
  idCardNum?: string;
  regionName?: string;
  payPasswordFlag?: number;
  shopDtos?: Row[];
}

export interface WalletSummary extends Row {
  deposit?: number;
  amountFrozen?: number;
  xiaoFeiGetTotal?: number;
  redPacketGetAmountTotal?: number;
  comission?: number;
  consumeBean?: number;
  consumeBeanPayTotal?: number;
  redPacket?: number;
}

export interface WalletRecord extends Row {
  recordFromType?: number;
  recordSymbol?: number;
  value?: number;
  createdTime?: number;
}

export interface ProceedsStatistics extends Row {
  totalProceeds?: number;
  todayProceeds?: number;
  thisMonthProceeds?: number;
}

export interface UploadedFile extends Row {
  url?: string;
}

// Personal centre, profile, team and requests for help

export interface HelpRequest {
  commitPhone: string;
  commitContent: string;
  helpPics: { url: string }[];
  helpType: '1' | '3' | '4';
}

export interface TeamMember extends Row {
  openId?: string;
  level?: number;
  headerPic?: string;
  nickname?: string;
  phone?: string;
  shareTotal?: number;
  createdTime?: number;
}

export interface Banner extends Row {
  imgUrl?: string;
}
