import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AgreementTick } from './AgreementTick';
import { EmptyState } from './EmptyState';
import { FormRow } from './FormRow';

test('a form row names its input by its label and passes typing through', () => {
  function Form() {
    const [name, setName] = useState('');
    return <FormRow label="收货人" value={name} onChangeText={setName} placeholder="请输入收货人姓名" />;
  }
  render(<Form />);
  fireEvent.changeText(screen.getByLabelText('收货人'), '张三');
  expect(screen.getByLabelText('收货人').props.value).toBe('张三');
});

describe('the agreement line', () => {
  function renderLine() {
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
    return { opened, tick: screen.getByRole('checkbox', { name: '同意Mirevo平台会员协议' }) };
  }

  test.each([
    ['the box', () => screen.getByRole('checkbox')],
    ['its grey text', () => screen.getByText('勾选即代表阅读并同意')],
  ])('a touch on %s toggles the tick, and again back', (_what, target) => {
    const { tick, opened } = renderLine();
    expect(tick).not.toBeChecked();
    fireEvent.press(target());
    expect(tick).toBeChecked();
    fireEvent.press(target());
    expect(tick).not.toBeChecked();
    expect(opened).not.toHaveBeenCalled();
  });

  test('the linked name opens its agreement and leaves the tick as it was', () => {
    const { tick, opened } = renderLine();
    fireEvent.press(screen.getByRole('link', { name: '《Mirevo平台会员协议》' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(tick).not.toBeChecked();
  });
});

test('an empty state shows a spinner while loading and its grey text after', () => {
  const { rerender } = render(<EmptyState text="暂无相关记录" loading />);
  expect(screen.queryByText('暂无相关记录')).toBeNull();
  expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
  rerender(<EmptyState text="暂无相关记录" />);
  expect(screen.getByText('暂无相关记录')).toBeOnTheScreen();
  expect(screen.queryByLabelText('加载中')).toBeNull();
});
