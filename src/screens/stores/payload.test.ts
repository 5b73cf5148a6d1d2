/*
 * Pins the text of a store's receiving code and how a scanned text is read back into a store to
 * pay or an alert.
 */
import { readScannedText, storeCodePayload } from './payload';

test('a store of id 25 is the marker, the kind and "25"', () => {
  expect(storeCodePayload(25)).toBe('QUORQUORAGREEMENT@@@STORECODE@@@25');
});

// The cases follow the order of the checks: empty text, then marker, then id. A text ending in the
// separator splits into three fields with an empty third, so it counts as damaged, the same as one
// with no third field.
test.each([
  ['a receiving code', 'QUORQUORAGREEMENT@@@STORECODE@@@25', { pay: '25' }],
  ['another kind with the marker', 'QUORQUORAGREEMENT@@@OTHER@@@7', { pay: '7' }],
  ['fields after the third', 'QUORQUORAGREEMENT@@@STORECODE@@@9@@@x', { pay: '9' }],
  ['an empty text', '', { alert: '图片识别错误，请选择带有二维码的照片' }],
  ['no text at all', undefined, { alert: '图片识别错误，请选择带有二维码的照片' }],
  ['the marker in other letter case', 'quorquoragreement@@@STORECODE@@@25', { alert: '请扫描官方提供的二维码' }],
  ['a foreign code', 'https://example.com/pay?id=25', { alert: '请扫描官方提供的二维码' }],
  ['a marker with text before it', ' QUORQUORAGREEMENT@@@STORECODE@@@25', { alert: '请扫描官方提供的二维码' }],
  ['nothing after the last separator', 'QUORQUORAGREEMENT@@@STORECODE@@@', { alert: '二维码已损坏，请获取新的二维码' }],
  ['no third field', 'QUORQUORAGREEMENT@@@STORECODE', { alert: '二维码已损坏，请获取新的二维码' }],
  ['the marker alone', 'QUORQUORAGREEMENT', { alert: '二维码已损坏，请获取新的二维码' }],
])('%s', (_case, text, outcome) => {
  expect(readScannedText(text)).toEqual(outcome);
});
