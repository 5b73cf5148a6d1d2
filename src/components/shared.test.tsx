/*
 * Renders the small shared form and list components and checks them by role, label and visible
 * text, as a user or assistive technology meets them. Controlled components are wrapped in a
 * little parent that keeps their state, so a touch or typing goes out through the callback and
 * comes back as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { glyph } from '@/test/icons';

import { AgreementTick } from './AgreementTick';
import { EmptyState } from './EmptyState';
import { FormRow } from './FormRow';
import { ListRow } from './ListRow';

test('a form row names its input by its label and passes typing through', () => {
  // The row shows the `value` it is given, so without this state the typed name would never come
  // back to the input.
  function Form() {
    const [name, setName] = useState('');
    return <FormRow label="收货人" value={name} onChangeText={setName} placeholder="请输入收货人姓名" />;
  }
  render(<Form />);
  fireEvent.changeText(screen.getByLabelText('收货人'), '张三');
  expect(screen.getByLabelText('收货人').props.value).toBe('张三');
});

describe('the agreement line', () => {
  // Returns the checkbox along with the link's mock, so that each test can check both the effect
  // it wants and the one it must not cause. The checkbox is found by a name without the 《》 marks
  // of the link text.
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

  // The targets are functions because the table is built before anything is rendered; each lookup
  // has to wait for its test.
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

  // The link sits in the same line as the toggling text, so its press must reach `onLink` alone.
  test('the linked name opens its agreement and leaves the tick as it was', () => {
    const { tick, opened } = renderLine();
    fireEvent.press(screen.getByRole('link', { name: '《Mirevo平台会员协议》' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(tick).not.toBeChecked();
  });
});

describe('a list row', () => {
  test.each([
    ['its title', () => screen.getByText('开始时间')],
    ['its value', () => screen.getByText('2026-01-05 10:00:00')],
    ['its arrow', () => screen.getByText(glyph('chevron-forward'))],
  ])('with an action responds on %s and is named by its words', async (_where, target) => {
    const onPress = jest.fn();
    render(<ListRow title="开始时间" value="2026-01-05 10:00:00" onPress={onPress} />);
    // The arrow is awaited first, since its case looks it up with `getByText`, which throws if the
    // glyph is not drawn yet.
    await screen.findByText(glyph('chevron-forward'));
    expect(screen.getByRole('button', { name: '开始时间 2026-01-05 10:00:00' })).toBeOnTheScreen();
    fireEvent.press(target());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Two rows ask for an arrow but only one has `onPress`, so two arrows and one button are
  // expected: an arrow alone must not make a row pressable.
  test('without an action is no button; its arrow shows only where asked for', async () => {
    render(
      <>
        <ListRow title="检查更新" value="1.15.7" arrow />
        <ListRow title="关于我们" arrow onPress={() => undefined} />
        <ListRow title="版本" value="1.15.7" />
      </>,
    );
    expect(await screen.findAllByText(glyph('chevron-forward'))).toHaveLength(2);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['关于我们']);
  });
});

test('an empty state shows a spinner while loading and its grey text after', () => {
  const { rerender } = render(<EmptyState text="暂无相关记录" loading />);
  expect(screen.queryByText('暂无相关记录')).toBeNull();
  expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
  // Leaving out `loading` on the same mounted component must swap the spinner for the text, with
  // no moment where both are expected.
  rerender(<EmptyState text="暂无相关记录" />);
  expect(screen.getByText('暂无相关记录')).toBeOnTheScreen();
  expect(screen.queryByLabelText('加载中')).toBeNull();
});
