/*
 * Pins down the pure conversions between an address record, the values the form holds and the
 * requests it sends, along with the order in which empty fields are marked. No screen or service
 * is involved, so each test passes plain objects in and compares the result.
 */
import { firstInvalid, initialValues, saveRequest, updateRequest } from './addressForm';

/**
 * defaultStatus 1 is a non-default address, so the form opens with its switch off.
 */
const record = {
  addressId: 5,
  name: '张三',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 1 号',
  regionId: '330106',
  defaultStatus: 1,
};

test('an existing record opens with its region path, grouped phone and switch', () => {
  expect(initialValues(record)).toEqual({
    name: '张三',
    phone: '138 0013 8000',
    cityarr: ['330000', '330100', '330106'],
    address: '文三路 1 号',
    defaultStatus: false,
  });
  // Without an addressId the record counts as a new address and the form starts empty.
  expect(initialValues({})).toEqual({ name: '', phone: '', cityarr: [], address: '', defaultStatus: false });
});

test.each([
  ['a non-default address saved untouched stays "1"', 1, '1'],
  ['the default address saved untouched stays "2"', 2, '2'],
])('%s', (_case, defaultStatus, sent) => {
  // The values come straight from initialValues, so this is a round trip: 2 opens as true and goes
  // back as "2", and 1 opens as false and goes back as "1".
  const request = updateRequest({ ...record, defaultStatus }, initialValues({ ...record, defaultStatus }));
  expect(request).toMatchObject({
    addressId: 5,
    province: '浙江省',
    defaultStatus: sent,
    phone: '13800138000',
    regionId: '330106',
  });
});

// Of the three region codes only the last, 320505, is sent.
test('a new address sends the digits of the phone and the district', () => {
  const values = {
    name: '李四',
    phone: '139 0000 5678',
    cityarr: ['320000', '320500', '320505'],
    address: '人民路',
    defaultStatus: true,
  };
  expect(saveRequest(values)).toEqual({
    name: '李四',
    phone: '13900005678',
    address: '人民路',
    defaultStatus: '2',
    regionId: '320505',
  });
});

// Several rows leave more than one field empty: in the last both name and cityarr are missing, and
// name wins because it is checked earlier.
test.each([
  [{}, 'name'],
  [{ name: 'a' }, 'phone'],
  [{ name: 'a', phone: '1' }, 'cityarr'],
  [{ name: 'a', phone: '1', cityarr: ['1', '2', '3'] }, 'address'],
  [{ name: 'a', phone: '1', cityarr: ['1', '2', '3'], address: 'x' }, null],
  [{ phone: '1', address: 'x' }, 'name'],
])('%j marks %s first', (filled, field) => {
  expect(firstInvalid({ name: '', phone: '', cityarr: [], address: '', defaultStatus: false, ...filled })).toBe(field);
});
