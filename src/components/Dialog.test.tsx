/*
 * Drives the imperative dialogs as a user would: each test renders an empty view inside the
 * providers, opens a dialog with a plain function call, waits for it to appear, and answers it by
 * button, Enter or back action. The providers matter because the dialogs are drawn in a portal
 * host rather than in the tree under test. Opening happens inside act, so that React applies the
 * update.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, View } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { alert, prompt } from './Dialog';

/** The modal that is showing; the providers keep hidden ones mounted too. */
function openModal() {
  // Expecting exactly one visible modal also catches a dialog left open by an earlier step.
  const open = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  expect(open).toHaveLength(1);
  return open[0]!;
}

function backAction() {
  // the platform back action (Escape on the web) reaches the open modal's onRequestClose
  void act(() => openModal().props.onRequestClose());
}

describe('prompt', () => {
  // The submit steps are functions because their queries can only succeed once the prompt is on
  // screen.
  test.each([
    ['the 确定 button', () => fireEvent.press(screen.getByRole('button', { name: '确定' }))],
    ['Enter in the input', () => fireEvent(screen.getByPlaceholderText('请输入房间密码'), 'submitEditing')],
  ])('%s hands over the typed text and closes it', async (_, submit) => {
    const onOk = jest.fn();
    renderWithProviders(<View />);
    act(() => prompt('房间密码', '请输入房间密码', onOk, { placeholder: '请输入房间密码', label: '房间密码' }));
    fireEvent.changeText(await screen.findByPlaceholderText('请输入房间密码'), '2468');
    submit();
    // Comparing the whole call list checks one call with one argument, so a double submit would
    // fail too.
    expect(onOk.mock.calls).toEqual([['2468']]);
    expect(screen.queryByPlaceholderText('请输入房间密码')).toBeNull();
  });

  test('取消 and the back action close it and hand over nothing', async () => {
    const onOk = jest.fn();
    renderWithProviders(<View />);
    act(() => prompt('房间密码', '', onOk, { placeholder: '请输入房间密码', label: '房间密码' }));
    fireEvent.changeText(await screen.findByPlaceholderText('请输入房间密码'), '2468');
    backAction();
    expect(screen.queryByPlaceholderText('请输入房间密码')).toBeNull();
    // Opens a second prompt because the back action has closed the first; the final check on onOk
    // covers both ways out.
    act(() => prompt('房间密码', '', onOk, { placeholder: '请输入房间密码', label: '房间密码' }));
    fireEvent.press(await screen.findByRole('button', { name: '取消' }));
    expect(screen.queryByPlaceholderText('请输入房间密码')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });
});

test('alert: a button closes it and runs its handler; the back action closes it without one', async () => {
  const onConfirm = jest.fn();
  renderWithProviders(<View />);
  act(() => alert('注册成功', '点击确认，返回登陆页', [{ text: '取消' }, { text: '确认', onPress: onConfirm }]));
  fireEvent.press(await screen.findByRole('button', { name: '确认' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('点击确认，返回登陆页')).toBeNull();

  act(() => alert('注册成功', '点击确认，返回登陆页', [{ text: '确认', onPress: onConfirm }]));
  expect(await screen.findByRole('header', { name: '注册成功' })).toBeOnTheScreen();
  backAction();
  expect(screen.queryByText('注册成功')).toBeNull();
  // Still one call, from the first alert: the back action must not run the handler of the only
  // button.
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('alert without a title is named by its message and draws no empty heading', async () => {
  renderWithProviders(<View />);
  act(() => alert('', '请授权使用相册'));
  expect(await screen.findByText('请授权使用相册')).toBeOnTheScreen();
  // With an empty title the dialog takes its accessible name from the message, which alert passes
  // as the label.
  expect(openModal().props['aria-label']).toBe('请授权使用相册');
  expect(screen.queryByRole('header')).toBeNull();
});
