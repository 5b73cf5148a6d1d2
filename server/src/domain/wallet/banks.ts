/** The main mainland banks a card can be registered with: name shown, code sent. */
export const BANKS: readonly { code: string; name: string }[] = [
  { code: 'ICBC', name: '中国工商银行' },
  { code: 'ABC', name: '中国农业银行' },
  { code: 'BOC', name: '中国银行' },
  { code: 'CCB', name: '中国建设银行' },
  { code: 'COMM', name: '交通银行' },
  { code: 'PSBC', name: '中国邮政储蓄银行' },
  { code: 'CMB', name: '招商银行' },
  { code: 'CITIC', name: '中信银行' },
  { code: 'CEB', name: '中国光大银行' },
  { code: 'HXBANK', name: '华夏银行' },
  { code: 'CMBC', name: '中国民生银行' },
  { code: 'GDB', name: '广发银行' },
  { code: 'SPDB', name: '上海浦东发展银行' },
  { code: 'CIB', name: '兴业银行' },
  { code: 'SPABANK', name: '平安银行' },
  { code: 'CZBANK', name: '浙商银行' },
  { code: 'EGBANK', name: '恒丰银行' },
  { code: 'BOHAIB', name: '渤海银行' },
  { code: 'BJBANK', name: '北京银行' },
  { code: 'SHBANK', name: '上海银行' },
];

/**
 * The match is exact and case-sensitive, so "icbc" finds nothing. The two callers treat null
 * differently: addCard refuses the code with BANK_NOT_FOUND, while toCard shows the raw code, so a
 * stored card still lists if its bank is ever dropped from BANKS.
 */
export function bankName(code: string): string | null {
  return BANKS.find((b) => b.code === code)?.name ?? null;
}
