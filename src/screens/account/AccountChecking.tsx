/*
 * Collects a phone number, an SMS code and a new password typed twice, and sends them in one
 * request to reset the password. Each field keeps its own state, and the form's button and the
 * keyboard's submit key on every input share one `onSubmit`. After a success the user chooses in a
 * dialog whether to go to Login or stay on the form.
 */
import { useState } from 'react';

import type { ScreenProps } from '@/app/routes';
import { alert } from '@/components/Dialog';
import { SmsCodeButton } from '@/components/SmsCodeButton';
import Toast from '@/components/toast';
import { forgetPassword } from '@/services/api';
import { getPostPhone } from '@/services/format';

import { CheckingForm, FormLine, LineInput } from './parts';

/** Resets the login password with an SMS code; ends on Login as the only route. */
export default function AccountChecking({ navigation }: ScreenProps<'AccountChecking'>) {
  const [phone, setPhone] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');

  // The checks run from cheapest to dearest: empty fields, then differing passwords, and only then
  // the request.
  const onSubmit = async () => {
    // An incomplete form is ignored without a message, since the keyboard's submit key can fire
    // from the first field while the others are still empty.
    if (!phone || !verificationCode || !password || !password2) return;
    if (password !== password2) {
      Toast.fail('两次输入的密码不相同，请确认新密码', 1);
      return;
    }
    // The typed number goes through `getPostPhone` here and in the SMS button below, so the code
    // is requested for the same form of the number that is submitted.
    const response = await forgetPassword({ phone: getPostPhone(phone), verificationCode, password, password2 });
    // Any other answer leaves the form and what was typed as they are.
    if (response?.data?.success) {
      alert('密码修改成功', '点击确认，返回登陆页', [
        { text: '取消' },
        { text: '确认', onPress: () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }) },
      ]);
    }
  };

  return (
    <CheckingForm lead="请验证您的账户密码" onSubmit={onSubmit}>
      <FormLine label="手机号码">
        <LineInput
          type="phone"
          value={phone}
          onChange={setPhone}
          placeholder="请输入手机号码"
          accessibilityLabel="手机号码"
          onSubmitEditing={onSubmit}
        />
      </FormLine>
      <FormLine label="验证码" trailing={<SmsCodeButton getPhone={() => getPostPhone(phone)} checkPhone />}>
        <LineInput
          value={verificationCode}
          onChange={setVerificationCode}
          placeholder="请输入短信验证码"
          accessibilityLabel="验证码"
          onSubmitEditing={onSubmit}
        />
      </FormLine>
      <FormLine label="新的密码">
        <LineInput
          type="password"
          value={password}
          onChange={setPassword}
          placeholder="请输入新的密码"
          accessibilityLabel="新的密码"
          onSubmitEditing={onSubmit}
        />
      </FormLine>
      <FormLine label="确认密码" last>
        <LineInput
          type="password"
          value={password2}
          onChange={setPassword2}
          placeholder="请输入确认密码"
          accessibilityLabel="确认密码"
          onSubmitEditing={onSubmit}
        />
      </FormLine>
    </CheckingForm>
  );
}
