/*
 * Renders the address screen over a fake service and checks what it marks, what it sends and where
 * it leads. The first test walks a new address through two refused saves to one accepted save, so
 * its steps depend on each other's input. The table then opens the screen with only an id, once
 * for an address that exists and once for one that does not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { callsTo, fakeService } from '@/test/fakeService';
import { renderRoute } from '@/test/render';
import type { AnswerOf } from '@contract/types';

import EditAddress from './index';

test('an empty recipient is marked and nothing is sent; typing clears the mark; a filled form saves with the phone digits', async () => {
  const calls = fakeService({ addAddress: () => ({ success: true, addressId: 1 }) });
  renderRoute('EditAddress', EditAddress, { params: {} });
  // one save at a time: each press waits for the one before to settle
  const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
  // The save button is put in the header by an effect of the form, so it is awaited before the
  // first press.
  await screen.findByRole('button', { name: '保存' });
  await save();
  const recipient = screen.getByPlaceholderText('收货人');
  expect(recipient).toHaveProp('aria-invalid', true);
  // The phone is empty too, but only the first missing field carries the mark.
  expect(screen.getByPlaceholderText('手机号码')).not.toHaveProp('aria-invalid', true);
  fireEvent.changeText(recipient, '王');
  expect(recipient).not.toHaveProp('aria-invalid', true);

  fireEvent.changeText(screen.getByPlaceholderText('手机号码'), '13900001234');
  expect(screen.getByDisplayValue('139 0000 1234')).toBeOnTheScreen();
  await save();
  // the region is the next one missing: its label turns red, the street address stays unmarked
  expect(screen.getByPlaceholderText('详细地址：如道路、门牌号、小区、楼栋号、单元室等')).not.toHaveProp(
    'aria-invalid',
    true,
  );
  // Two presses so far, the second stopped by the missing region, and no request has gone out.
  expect(callsTo(calls, 'addAddress')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: '所在地区' }));
  // Confirming the picker without moving it accepts the region it opens on, which is the 110101
  // expected in the request below.
  fireEvent.press(screen.getByText('确定'));
  fireEvent.changeText(screen.getByPlaceholderText('详细地址：如道路、门牌号、小区、楼栋号、单元室等'), '长安街 1 号');
  await save();
  expect(await screen.findByText('恭喜您保存成功')).toBeOnTheScreen();
  // The spaces shown in the phone are gone from the request, and the untouched switch is sent as
  // "1".
  await waitFor(() =>
    expect(callsTo(calls, 'addAddress').map((c) => c.body)).toEqual([
      { name: '王', phone: '13900001234', address: '长安街 1 号', defaultStatus: '1', regionId: '110101' },
    ]),
  );
});

const kept: AnswerOf<'queryAddress'>['elements'][number] = {
  addressId: 7,
  name: '李四',
  phone: '13900001111',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  address: '人民路 8 号',
  regionId: '110101',
  defaultStatus: 2,
};

test.each([
  ['the address its id names is read again and edited', 7, '李四'],
  ['an id that names none of the addresses hands over to the list', 99, null],
])('opened by its address with only an id: %s', async (_case, addressId, shown) => {
  const calls = fakeService({ queryAddress: () => ({ elements: [kept], totalElements: 1 }) });
  renderRoute('EditAddress', EditAddress, { params: { addressId }, targets: ['Address'] });
  // With 7 the record is found and can be deleted; with 99 the list screen takes the place of the
  // form.
  if (shown) {
    expect(await screen.findByDisplayValue(shown)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '删除收货地址' })).toBeOnTheScreen();
  } else {
    expect(await screen.findByTestId('placeholder-Address')).toBeOnTheScreen();
  }
  expect(callsTo(calls, 'queryAddress')).toHaveLength(1);
});
