/** The text a store's receiving code carries: marker, kind and the store's id, joined by "@@@". */
export const CODE_MARKER = 'QUORQUORAGREEMENT';
export const STORE_CODE_KIND = 'STORECODE';
export const CODE_SEPARATOR = '@@@';

export function storeCodePayload(shopId: number | string): string {
  return [CODE_MARKER, STORE_CODE_KIND, String(shopId)].join(CODE_SEPARATOR);
}

export type ScanOutcome = { pay: string } | { alert: string };

/** What a scanned text leads to: the store to pay, or the alert that answers it. The kind is not examined. */
export function readScannedText(text: string | null | undefined): ScanOutcome {
  if (!text) return { alert: '图片识别错误，请选择带有二维码的照片' };
  const [marker, , shopId] = text.split(CODE_SEPARATOR);
  if (marker !== CODE_MARKER) return { alert: '请扫描官方提供的二维码' };
  if (!shopId) return { alert: '二维码已损坏，请获取新的二维码' };
  return { pay: shopId };
}
