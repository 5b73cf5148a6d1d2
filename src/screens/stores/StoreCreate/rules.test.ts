/*
 * Checks the rules of the store form without rendering: the order of refusals, the request built
 * from the form, the phone grouping and the limits on pictures.
 */
import { EMPTY_FORM, formRefusal, groupPhone, shopRequest, type StoreFormValues, withPicture } from './rules';

/**
 * A complete form; its phone is short on purpose, since the rules ask for a phone but not for
 * eleven digits.
 */
const FULL: StoreFormValues = {
  shopCategoryId: '3',
  name: '城东小厨',
  region: ['330000', '330100', '330102'],
  address: '解放路188号',
  phone: '138 0000 1',
  description: '家常菜',
};

test.each<[string, Partial<StoreFormValues>, string, string[], string | null]>([
  ['an empty form names the category only', EMPTY_FORM, '', [], '请选择门店分类'],
  ['no name', { name: ' ' }, 'c', ['p'], '请输入门店名称'],
  ['no region', { region: [] }, 'c', ['p'], '请选择门店所在区域'],
  ['no address', { address: '' }, 'c', ['p'], '请输入详细地址!'],
  ['no phone', { phone: '' }, 'c', ['p'], '请输入门店电话'],
  ['no description', { description: '' }, 'c', ['p'], '请输入您的店铺说明'],
  ['complete but for the pictures', {}, '', [], '请上传店铺封面'],
  ['a cover but no detail picture', {}, 'c', [], '请上传店铺详情图'],
  ['everything', {}, 'c', ['p'], null],
])('%s', (_case, change, cover, pictures, refusal) => {
  // Each row changes the full form in one respect, so the expected message can be traced to that
  // gap; `EMPTY_FORM` replaces all fields at once.
  expect(formRefusal({ ...FULL, ...change }, cover, pictures)).toBe(refusal);
});

test('the request carries single codes, the phone without spaces even when short, the pictures in order', () => {
  expect(shopRequest(FULL, 'c.png', ['a.png', 'b.png'])).toEqual({
    shopCategoryId: '3',
    name: '城东小厨',
    regionId: '330102',
    address: '解放路188号',
    phone: '13800001',
    description: '家常菜',
    cover: 'c.png',
    shopDetailsPics: [{ url: 'a.png' }, { url: 'b.png' }],
  });
});

// In the second row thirteen digits remain after the letter, dash and space are dropped, and the
// last two are cut off.
test.each([
  ['13800001234', '138 0000 1234'],
  ['138a0000-1234 99', '138 0000 1234'],
  ['1380', '138 0'],
])('the phone %s shows as %s', (typed, shown) => {
  expect(groupPhone(typed)).toBe(shown);
});

test('detail pictures stay unique and stop at eight', () => {
  let pictures: string[] = [];
  // The second '1' is ignored as a duplicate, and '9' comes when eight are already held.
  for (const url of ['1', '2', '1', '3', '4', '5', '6', '7', '8', '9']) pictures = withPicture(pictures, url);
  expect(pictures).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
});
