import type { ShopForm } from '@/services/api';

export const MAX_DETAIL_PICTURES = 8;
export const DESCRIPTION_LIMIT = 150;

export interface StoreFormValues {
  /** The chosen category's `goodsCategoryId`, empty while none is chosen. */
  shopCategoryId: string;
  name: string;
  /** Province, city and district codes, empty while none is chosen. */
  region: string[];
  address: string;
  /** As shown, grouped 3-4-4. */
  phone: string;
  description: string;
}

export const EMPTY_FORM: StoreFormValues = {
  shopCategoryId: '',
  name: '',
  region: [],
  address: '',
  phone: '',
  description: '',
};

const blank = (text: string) => text.trim() === '';

/** The fields in their order, each with the message shown when it is missing. */
const REQUIRED: [missing: (v: StoreFormValues) => boolean, message: string][] = [
  [(v) => v.shopCategoryId === '', '请选择门店分类'],
  [(v) => blank(v.name), '请输入门店名称'],
  [(v) => v.region.length < 3, '请选择门店所在区域'],
  [(v) => blank(v.address), '请输入详细地址!'],
  [(v) => blank(v.phone), '请输入门店电话'],
  [(v) => blank(v.description), '请输入您的店铺说明'],
];

/** The first reason the form cannot be sent, or none. */
export function formRefusal(values: StoreFormValues, cover: string, pictures: readonly string[]): string | null {
  const missing = REQUIRED.find(([isMissing]) => isMissing(values));
  if (missing) return missing[1];
  if (!cover) return '请上传店铺封面';
  if (pictures.length === 0) return '请上传店铺详情图';
  return null;
}

/** The request of `addShop`: single codes, the phone without any whitespace. */
export function shopRequest(values: StoreFormValues, cover: string, pictures: readonly string[]): ShopForm {
  return {
    shopCategoryId: values.shopCategoryId,
    name: values.name,
    regionId: values.region[values.region.length - 1] ?? '',
    address: values.address,
    phone: values.phone.replace(/\s/g, ''),
    description: values.description,
    cover,
    shopDetailsPics: pictures.map((url) => ({ url })),
  };
}

/** Digits only, at most eleven, grouped 3-4-4 as typed. */
export function groupPhone(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 11);
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ');
}

/** The detail pictures with one more: kept in order, never twice, never more than eight. */
export function withPicture(pictures: readonly string[], url: string): string[] {
  if (pictures.includes(url) || pictures.length >= MAX_DETAIL_PICTURES) return [...pictures];
  return [...pictures, url];
}
