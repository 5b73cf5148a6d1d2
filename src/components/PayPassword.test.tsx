/*
 * Exercises payment-password entry at three levels: the prompt opened through its ref, the field
 * with its own keypad, and the guard that decides between opening a prompt and sending the user to
 * set a password. Digits are entered by pressing the on-screen keys, and progress is read from the
 * accessible label that states how many boxes are filled. The guard tests render the real
 * navigation stack, since the result may be a change of route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { installAppHost } from '@/app/host';
import { navigationRef } from '@/app/navigation';
import { RootStack } from '@/app/RootStack';
import { renderWithProviders } from '@/test/render';

import { PayPasswordField } from './PayPasswordField';
import { guardPayPassword } from './payPasswordGuard';
import { PayPasswordPrompt, type PayPasswordPromptHandle } from './PayPasswordPrompt';

const key = (digit: string) => screen.getByRole('button', { name: digit });
/**
 * Looks each key up just before pressing it, so the keypad must still be open for every digit.
 */
const type = (digits: string) => [...digits].forEach((d) => fireEvent.press(key(d)));
const filled = (n: number) => screen.getByLabelText(`已输入${n}位`);
// the open keypad is modal: the boxes of the field behind it are hidden from assistive technology
const filledBehindKeypad = (n: number) => screen.getByLabelText(`已输入${n}位`, { includeHiddenElements: true });

/**
 * Opens the prompt through its handle and waits for the title, so callers can press keys at once.
 */
async function renderPrompt() {
  const ref = createRef<PayPasswordPromptHandle>();
  const onComplete = jest.fn();
  renderWithProviders(<PayPasswordPrompt ref={ref} onComplete={onComplete} />);
  act(() => ref.current?.show());
  await screen.findByText('支付密码');
  return { ref, onComplete };
}

describe('PayPasswordPrompt', () => {
  test('a seventh digit typed into a full entry is ignored', async () => {
    const { onComplete } = await renderPrompt();
    // All seven keys are looked up first, because the sixth digit closes the prompt and a later
    // lookup would find no key.
    const keys = [...'1234567'].map(key);
    keys.forEach((k) => fireEvent.press(k));
    expect(onComplete.mock.calls).toEqual([['123456']]);
    expect(screen.queryByText('支付密码')).toBeNull();
  });

  test('delete removes the last digit; retyping completes', async () => {
    const { onComplete } = await renderPrompt();
    type('12345');
    fireEvent.press(screen.getByLabelText('删除'));
    expect(filled(4)).toBeOnTheScreen();
    // Deleting leaves 1234; the 9 makes five digits, still short of completion, and the 6 then
    // gives 123496.
    type('9');
    expect(onComplete).not.toHaveBeenCalled();
    type('6');
    expect(onComplete.mock.calls).toEqual([['123496']]);
  });

  test('a prompt closed early sends nothing, and opens again with empty boxes', async () => {
    const { ref, onComplete } = await renderPrompt();
    type('123');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('支付密码')).toBeNull();
    // The handle works again after an early close. Had the 123 survived, the next three digits
    // would have completed the entry as 123654.
    act(() => ref.current?.show());
    expect(filled(0)).toBeOnTheScreen();
    type('654321');
    expect(onComplete.mock.calls).toEqual([['654321']]);
  });
});

test('PayPasswordField: touching the boxes clears the entry and opens the keypad again', () => {
  const onComplete = jest.fn();
  const onClear = jest.fn();
  renderWithProviders(<PayPasswordField accessibilityLabel="支付密码" onComplete={onComplete} onClear={onClear} />);
  // The delete key stands for the keypad in this test: absent before the first touch and again
  // after the sixth digit.
  expect(screen.queryByLabelText('删除')).toBeNull();
  fireEvent.press(screen.getByLabelText('支付密码'));
  type('111111');
  expect(onComplete.mock.calls).toEqual([['111111']]);
  expect(screen.queryByLabelText('删除')).toBeNull();
  // The field keeps its six filled boxes after completion, unlike the prompt, which disappears.
  expect(filled(6)).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('支付密码'));
  // Two calls, because the first touch, on a field still empty, also reports a clear.
  expect(onClear).toHaveBeenCalledTimes(2);
  expect(filledBehindKeypad(0)).toBeOnTheScreen();
  type('2');
  expect(filledBehindKeypad(1)).toBeOnTheScreen();
});

describe('payment-password guard', () => {
  // the guard leads on through the app's navigation host
  beforeAll(() => installAppHost());

  test('without a payment password it asks to set one and leads to Checking', async () => {
    renderWithProviders(<RootStack initialRouteName="Wallet" />);
    const open = jest.fn();
    act(() => {
      guardPayPassword({ payPasswordFlag: 1 }, open);
    });
    expect(await screen.findByText('未设置支付密码')).toBeOnTheScreen();
    expect(screen.getByText('为了您的资金安全，系统要求设置支付密码，立即前往设置')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确认'));
    // The route changes some time after the press, so it is polled rather than read once.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Checking'));
    expect(open).not.toHaveBeenCalled();
  });

  // Only flag 1 leads to the set-up question; other values, including a missing flag, go straight
  // to the prompt.
  test.each([0, 2, undefined])('with payPasswordFlag %s it opens the prompt', (flag) => {
    renderWithProviders(<RootStack initialRouteName="Wallet" />);
    const open = jest.fn();
    act(() => {
      guardPayPassword({ payPasswordFlag: flag }, open);
    });
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('未设置支付密码')).toBeNull();
  });
});
