/*
 * Renders three shared components and checks them through what a user or a screen reader finds:
 * labels, roles and text. The form row and the tick get their value from outside, so their tests
 * wrap them in a small component that holds the state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AgreementTick } from './AgreementTick';
import { EmptyState } from './EmptyState';
import { FormRow } from './FormRow';

test('a form row names its input by its label and passes typing through', () => {
  // Without this state the typed text would have nowhere to go and the value would stay empty.
  function Form() {
    const [name, setName] = useState('');
    return <FormRow label="收货人" value={name} onChangeText={setName} placeholder="请输入收货人姓名" />;
  }
  render(<Form />);
  fireEvent.changeText(screen.getByLabelText('收货人'), '张三');
  expect(screen.getByLabelText('收货人').props.value).toBe('张三');
});

test('the agreement tick toggles and opens its agreement', () => {
  const opened = jest.fn();
  function Line() {
    const [checked, setChecked] = useState(false);
    return (
      <AgreementTick
        checked={checked}
        onToggle={() => setChecked((c) => !c)}
        text="勾选即代表阅读并同意"
        linkText="《Mirevo平台会员协议》"
        onLink={opened}
      />
    );
  }
  render(<Line />);
  // The accessible name carries the agreement's title without the 《》 marks shown in the link text.
  const tick = screen.getByRole('checkbox', { name: '同意Mirevo平台会员协议' });
  expect(tick).not.toBeChecked();
  fireEvent.press(tick);
  expect(tick).toBeChecked();
  fireEvent.press(screen.getByText('《Mirevo平台会员协议》'));
  // The count of one also covers the earlier press on the tick, which must not open the agreement.
  expect(opened).toHaveBeenCalledTimes(1);
});

test('an empty state shows a spinner while loading and its grey text after', () => {
  const { rerender } = render(<EmptyState text="暂无相关记录" loading />);
  expect(screen.queryByText('暂无相关记录')).toBeNull();
  expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
  rerender(<EmptyState text="暂无相关记录" />);
  expect(screen.getByText('暂无相关记录')).toBeOnTheScreen();
  expect(screen.queryByLabelText('加载中')).toBeNull();
});
