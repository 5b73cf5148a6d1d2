export type CardField = 'cardNum' | 'bank' | 'remark';

export const withoutSpaces = (text: string): string => text.replace(/\s/g, '');

/** Digits only, shown in groups of four. */
export function groupCardNum(text: string): string {
  return text.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The first missing field (number, bank, remark) is marked; a number of blanks only is refused with a toast. */
export function checkNewCard(form: {
  cardNum: string;
  bankCode: string;
  remark: string;
}): { field?: CardField; toast?: string } | null {
  if (!form.cardNum) return { field: 'cardNum' };
  if (!form.bankCode) return { field: 'bank' };
  if (!form.remark) return { field: 'remark' };
  if (!withoutSpaces(form.cardNum)) return { toast: '输入正确的银行卡号' };
  return null;
}
