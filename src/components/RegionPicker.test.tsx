/*
 * Presses through the region picker as a user would, over the real division list. One case
 * confirms a changed choice, the other cancels one, and both look at the callback and at the text
 * of the row.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { getInitRegion, regionNames } from '@/services/regions';

import { RegionPicker } from './RegionPicker';

/**
 * The picker does not store the confirmed codes itself, so this parent feeds them back as `value`;
 * without that the row would go on showing the old names.
 */
function Form({ initial, onChange }: { initial: string[]; onChange: (codes: string[]) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <RegionPicker
      label="所在地区"
      value={value}
      onChange={(codes) => {
        setValue(codes);
        onChange(codes);
      }}
    />
  );
}

test('a stored district opens its own path and a new province cascades to its first city and district', () => {
  const onChange = jest.fn();
  render(<Form initial={getInitRegion('330106')} onChange={onChange} />);
  expect(screen.getByText('浙江省 杭州市 西湖区')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '所在地区 浙江省 杭州市 西湖区' }));
  expect(
    within(screen.getByTestId('region-level-2')).getByRole('button', { name: '西湖区', selected: true }),
  ).toBeTruthy();

  // Each press is limited to its own column, so the same name elsewhere on screen cannot make the
  // lookup ambiguous.
  fireEvent.press(within(screen.getByTestId('region-level-0')).getByText('江苏省'));
  fireEvent.press(within(screen.getByTestId('region-level-1')).getByText('苏州市'));
  fireEvent.press(screen.getByText('确定'));
  const [province, city, district] = onChange.mock.calls[0][0];
  // No district is pressed, so the picker fills one in. Checking its first four digits proves that
  // it belongs to the chosen city without fixing which district comes first.
  expect([province, city, district.slice(0, 4)]).toEqual(['320000', '320500', '3205']);
  expect(screen.getByText(regionNames([province, city, district]).join(' '))).toBeTruthy();
});

test('cancel keeps the empty choice', () => {
  const onChange = jest.fn();
  render(<Form initial={[]} onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: '所在地区' }));
  fireEvent.press(within(screen.getByTestId('region-level-0')).getByText('江苏省'));
  fireEvent.press(screen.getByText('取消'));
  expect(onChange).not.toHaveBeenCalled();
  // The province was already in the draft when the panel was cancelled, so this shows that the
  // draft did not reach the row.
  expect(screen.queryByText(/江苏省/)).toBeNull();
});
