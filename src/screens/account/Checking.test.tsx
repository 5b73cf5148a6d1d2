/*
 * Takes the payment password form through a signed-in session, from the guarded screen that leads
 * to it to the flag the service reports afterwards. openChecking has to run first: it signs in,
 * mounts the navigator and stops once the form is shown, and the other helpers act on that mounted
 * form. Each case signs in with a phone of its own, and requestCode must get the same number,
 * because the sent code is looked up by phone. payPasswordFlag is the measure of success: 1 before
 * a password is set, 2 after.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useModel } from '@/app/models';
import type { RootStackParamList } from '@/app/routes';
import Toast from '@/components/toast';
import { usePayPasswordGuard } from '@/components/usePayPasswordGuard';
import { loadUser } from '@/services/api';
import { liveAppForFile } from '@/test/liveApp';
import { sentCodes } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import Checking from './Checking';

const live = liveAppForFile();

/** A paying screen: its guard reloads the user on focus and leads to Checking while no password is set. */
function Payer() {
  const guard = usePayPasswordGuard();
  const user = useModel('auth', (auth) => auth.userData);
  // Set only from the callback handed to the guard, so "prompt open" on screen proves that the
  // guard let the press through.
  const [prompted, setPrompted] = useState(false);
  // Until a user is loaded this reads "none", so waiting for "payPasswordFlag 1" also waits for
  // the load.
  const flag = user === '' ? 'none' : String(user.payPasswordFlag);
  return (
    <Pressable onPress={() => guard(() => setPrompted(true))}>
      <Text>{prompted ? 'prompt open' : `payPasswordFlag ${flag}`}</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator<RootStackParamList>();

async function openChecking(phone: string) {
  await live.signIn(phone);
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Security" component={Payer} />
      <Stack.Screen name="Checking" component={Checking} />
    </Stack.Navigator>,
  );
  // The flag must be on screen before the press. With it at 1 the press raises a dialog instead of
  // running the callback, and that dialog's 确认 opens the form.
  fireEvent.press(await screen.findByText('payPasswordFlag 1'));
  fireEvent.press(await screen.findByText('确认'));
  await screen.findByText('请验证您的账户支付密码');
}

const typeCode = (code: string) =>
  fireEvent(screen.getByPlaceholderText('请输入短信验证码'), 'change', { nativeEvent: { text: code } });

/**
 * Takes a six-digit pin: with fewer digits the keypad stays open and the closing check fails.
 */
function enterPin(field: '支付密码' | '确认密码', pin: string) {
  fireEvent.press(screen.getByLabelText(field));
  for (const digit of pin) fireEvent.press(screen.getByRole('button', { name: digit }));
  // the sixth digit closes the keypad
  expect(screen.queryByLabelText('删除')).toBeNull();
}

async function requestCode(phone: string): Promise<string> {
  fireEvent.press(screen.getByText('获取验证码'));
  await screen.findByText('60秒');
  // Read only after the countdown is showing, and the first code listed is used; each test asks
  // for one code.
  const [code] = await sentCodes(live.service, phone);
  return code;
}

test('a code and two equal entries set the payment password; going back shows it set', async () => {
  await openChecking('13700000001');
  expect(screen.getByText('137****0001')).toBeOnTheScreen();
  typeCode(await requestCode('13700000001'));
  enterPin('支付密码', '246810');
  enterPin('确认密码', '246810');
  fireEvent.press(screen.getByText('提交'));

  expect(await screen.findByText('支付密码修改成功')).toBeOnTheScreen();
  expect(screen.getByText('点击确认，返回上一页')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确认'));
  // At 2 the same press that raised the dialog earlier runs the guarded callback directly.
  fireEvent.press(await screen.findByText('payPasswordFlag 2'));
  expect(screen.getByText('prompt open')).toBeOnTheScreen();
  expect(screen.queryByText('未设置支付密码')).toBeNull();
});

describe('a refused submission keeps the form', () => {
  test.each([
    ['entries that differ', '13700000002', false, '111111', '222222', '两次输入的密码不相同，请确认新密码'],
    ['a wrong code', '13700000003', true, '135790', '135790', '验证码错误'],
  ])('%s', async (_name, phone, wrongCode, pin, confirmation, message) => {
    await openChecking(phone);
    const code = await requestCode(phone);
    // a wrong code is the sent one with its last digit changed
    const typed = wrongCode ? code.slice(0, 5) + ((Number(code[5]) + 1) % 10) : code;
    // A sent code of 482919 is typed as 482910: the modulo wraps a final 9 to 0, so the text stays
    // six characters long.
    typeCode(typed);
    enterPin('支付密码', pin);
    enterPin('确认密码', confirmation);
    fireEvent.press(screen.getByText('提交'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('支付密码修改成功')).toBeNull();
    expect(screen.getByDisplayValue(typed)).toBeOnTheScreen();
    // Both password fields still report six digits, so the refusal emptied neither of them.
    expect(screen.getAllByLabelText('已输入6位')).toHaveLength(2);
    // nothing was set
    await waitFor(async () => expect((await loadUser())?.data?.payPasswordFlag).toBe(1));
    act(() => Toast.removeAll());
  });
});
