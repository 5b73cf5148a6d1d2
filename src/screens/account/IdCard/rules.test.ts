/*
 * Pins down the checks of the identity form and the new card form, plus the spacing of card
 * numbers. Each table row gives a case name, the input and the exact result, with null meaning
 * that the form passes.
 */
import { firstFailingField } from './rules';
import { checkNewCard, groupCardNum, withoutSpaces } from '../AddCard/rules';

// An empty field is only marked, while a malformed number also brings a toast. Month and day are
// checked by range alone, which is why 31 February passes.
test.each([
  ['both empty marks only the name', '', '', { field: 'realName' }],
  ['an empty number', '张三', '', { field: 'idCardNum' }],
  ['17 characters', '张三', '11010519491231002', { field: 'idCardNum', toast: '请输入正确的身份证号码' }],
  ['month 13', '张三', '110105194913310021', { field: 'idCardNum', toast: '请输入正确的身份证号码' }],
  ['day 32', '张三', '110105194912320021', { field: 'idCardNum', toast: '请输入正确的身份证号码' }],
  ['a leading 0', '张三', '010105194912310021', { field: 'idCardNum', toast: '请输入正确的身份证号码' }],
  ['year 17xx', '张三', '110105174912310021', { field: 'idCardNum', toast: '请输入正确的身份证号码' }],
  ['31 February passes', '张三', '110105199002310021', null],
  ['a lowercase x passes', '张三', '11010519491231002x', null],
  ['year 20xx passes', '张三', '110105200001010021', null],
])('identity form: %s', (_case, name, number, expected) => {
  expect(firstFailingField(name, number)).toEqual(expected);
});

// Three blanks are not an empty string, so that row gets past the empty check and fails as a
// number, with a toast and no field.
test.each([
  ['every field empty marks the number', { cardNum: '', bankCode: '', remark: '' }, { field: 'cardNum' }],
  ['no bank marks the bank', { cardNum: '6222 0212', bankCode: '', remark: '支行' }, { field: 'bank' }],
  ['no remark marks the remark', { cardNum: '6222', bankCode: 'ICBC', remark: '' }, { field: 'remark' }],
  ['blanks only', { cardNum: '   ', bankCode: 'ICBC', remark: '支行' }, { toast: '输入正确的银行卡号' }],
  ['complete', { cardNum: '6222 0212', bankCode: 'ICBC', remark: '支行' }, null],
])('new card: %s', (_case, form, expected) => {
  expect(checkNewCard(form)).toEqual(expected);
});

// The 19 digits make four groups of four and a last one of three.
test('a grouped card number is sent without spaces and shown in groups of four', () => {
  expect(withoutSpaces('6222 0212 0204 1234 567')).toBe('6222021202041234567');
  expect(groupCardNum('6222021202041234567')).toBe('6222 0212 0204 1234 567');
});
