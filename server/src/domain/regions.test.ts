import { districtNames, isRegion, regionContains } from './regions';

test.each([
  ['330106', ['浙江省', '杭州市', '西湖区']],
  ['110105', ['北京市', '北京市', '朝阳区']],
  ['330100', undefined], // a city is not a district
  ['330199', undefined],
  ['', undefined],
])('districtNames(%p)', (code, names) => {
  expect(districtNames(code)).toEqual(names);
});

test.each([
  ['330000', true],
  ['330100', true],
  ['330106', true],
  ['330000 ', false],
  ['999999', false],
  ['710000', false], // outside the mainland list
])('isRegion(%p) is %p', (code, valid) => {
  expect(isRegion(code)).toBe(valid);
});

test.each([
  ['330000', '330106', true],
  ['330000', '330100', true],
  ['330100', '330106', true],
  ['330106', '330106', true],
  ['330100', '330200', false],
  ['330106', '330000', false], // a district does not contain its province
  ['320000', '330106', false],
  ['330000', '339999', false], // not a listed code
])('regionContains(%p, %p) is %p', (outer, inner, contains) => {
  expect(regionContains(outer, inner)).toBe(contains);
});
