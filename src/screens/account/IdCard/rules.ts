/**
 * The 18-character form of a mainland identity-card number, character by character:
 * no check digit and no calendar check (31 February passes).
 */
const ID_FORM = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export function isIdCardForm(value: string): boolean {
  return ID_FORM.test(value);
}

export type IdCardField = 'realName' | 'idCardNum';

/** The one field that gets the error mark, or null when the form may be sent. */
export function firstFailingField(realName: string, idCardNum: string): { field: IdCardField; toast?: string } | null {
  if (!realName) return { field: 'realName' };
  if (!idCardNum) return { field: 'idCardNum' };
  if (!isIdCardForm(idCardNum)) return { field: 'idCardNum', toast: '请输入正确的身份证号码' };
  return null;
}
