/*
 * Collects an SMS code and two entries of a new payment password and submits them in one request.
 * The phone comes from the shared user data and cannot be edited here; the code and both passwords
 * live in local state, which a refused submission leaves as it was. The form's own submit and the
 * code input's keyboard submit both run onSubmit, which compares the entries first and calls the
 * service only when they match.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useModel } from '@/app/models';
import type { ScreenProps } from '@/app/routes';
import { alert } from '@/components/Dialog';
import { PayPasswordField } from '@/components/PayPasswordField';
import { SmsCodeButton } from '@/components/SmsCodeButton';
import Toast from '@/components/toast';
import { walletPassword } from '@/services/api';
import { getSafePhone } from '@/services/format';
import { colors, getFontSize, getHeight } from '@/theme';

import { CheckingForm, FormLine, LineInput } from './parts';

/**
 * The shared user data is an empty string before a user is loaded, so the shape is checked before
 * phone is read. Anything without a text phone gives ''.
 */
function userPhone(user: unknown): string {
  const phone = user !== null && typeof user === 'object' ? (user as { phone?: unknown }).phone : undefined;
  return typeof phone === 'string' ? phone : '';
}

/** Sets or changes the payment password with an SMS code sent to the user's own phone. */
export default function Checking({ navigation }: ScreenProps<'Checking'>) {
  const phone = useModel('auth', (auth) => userPhone(auth.userData));
  const [verificationCode, setVerificationCode] = useState('');
  // Filled when its password field reports a complete entry and set back to '' when that field
  // reports a clear; the confirmation works the same way.
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const onSubmit = async () => {
    // Compared before the request, so 111111 against 222222 shows the toast and sends nothing.
    if (newPassword !== confirmation) {
      Toast.fail('两次输入的密码不相同，请确认新密码', 1);
      return;
    }
    const response = await walletPassword({ password: newPassword, verificationCode });
    if (response?.data?.success) {
      // Only 确认 leaves the screen; 取消 has no handler of its own, so the form stays.
      alert('支付密码修改成功', '点击确认，返回上一页', [
        { text: '取消' },
        { text: '确认', onPress: () => navigation.goBack() },
      ]);
    }
  };

  // The row shows the masked number, 13700000001 as 137****0001, while the code button reads the
  // full one.
  return (
    <CheckingForm lead="请验证您的账户支付密码" onSubmit={onSubmit}>
      <FormLine label="手机号码">
        <Text style={styles.value}>{getSafePhone(phone)}</Text>
      </FormLine>
      <FormLine label="验证码" trailing={<SmsCodeButton getPhone={() => phone} checkPhone={false} />}>
        <LineInput
          value={verificationCode}
          onChange={setVerificationCode}
          placeholder="请输入短信验证码"
          accessibilityLabel="验证码"
          onSubmitEditing={onSubmit}
        />
      </FormLine>
      <FormLine label="支付密码">
        <View style={styles.pin}>
          <PayPasswordField
            accessibilityLabel="支付密码"
            onComplete={setNewPassword}
            onClear={() => setNewPassword('')}
          />
        </View>
      </FormLine>
      <FormLine label="确认密码" last>
        <View style={styles.pin}>
          <PayPasswordField
            accessibilityLabel="确认密码"
            onComplete={setConfirmation}
            onClear={() => setConfirmation('')}
          />
        </View>
      </FormLine>
    </CheckingForm>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: getFontSize(17), color: colors.text },
  pin: { paddingVertical: getHeight(10) },
});
