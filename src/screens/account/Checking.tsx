import Modal from '@ant-design/react-native/lib/modal';
import Toast from '@ant-design/react-native/lib/toast';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getFontSize, getHeight, getWidth } from '@/app/layout';
import { useModel } from '@/app/models';
import type { ScreenProps } from '@/app/routes';
import { PayPasswordField } from '@/components/PayPasswordField';
import { SmsCodeButton } from '@/components/SmsCodeButton';
import { walletPassword } from '@/services/api';
import { getSafePhone } from '@/services/format';

import { CheckingForm, CodeInputLine } from './parts';

function userPhone(user: unknown): string {
  const phone = user !== null && typeof user === 'object' ? (user as { phone?: unknown }).phone : undefined;
  return typeof phone === 'string' ? phone : '';
}

/** Sets or changes the payment password with an SMS code sent to the user's own phone. */
export default function Checking({ navigation }: ScreenProps<'Checking'>) {
  const phone = useModel('auth', (auth) => userPhone(auth.userData));
  const [verificationCode, setVerificationCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const onSubmit = async () => {
    if (newPassword !== confirmation) {
      Toast.fail('两次输入的密码不相同，请确认新密码', 1);
      return;
    }
    const response = await walletPassword({ password: newPassword, verificationCode });
    if (response?.data?.success) {
      Modal.alert('支付密码修改成功', '点击确认，返回上一页', [
        { text: '取消' },
        { text: '确认', onPress: () => navigation.goBack() },
      ]);
    }
  };

  return (
    <CheckingForm lead="请验证您的账户支付密码" onSubmit={onSubmit}>
      <View style={styles.line}>
        <Text style={styles.label}>手机号码</Text>
        <Text style={styles.value}>{getSafePhone(phone)}</Text>
      </View>
      <CodeInputLine value={verificationCode} onChange={setVerificationCode} placeholder="请输入短信验证码" label="验证码">
        <SmsCodeButton getPhone={() => phone} checkPhone={false} />
      </CodeInputLine>
      <View style={styles.pinLine}>
        <Text style={styles.label}>支付密码</Text>
        <View style={styles.pin}>
          <PayPasswordField accessibilityLabel="支付密码" onComplete={setNewPassword} onClear={() => setNewPassword('')} />
        </View>
      </View>
      <View style={[styles.pinLine, styles.lastLine]}>
        <Text style={styles.label}>确认密码</Text>
        <View style={styles.pin}>
          <PayPasswordField accessibilityLabel="确认密码" onComplete={setConfirmation} onClear={() => setConfirmation('')} />
        </View>
      </View>
    </CheckingForm>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    marginLeft: getWidth(15),
    alignItems: 'center',
    minHeight: getHeight(44),
    paddingRight: getWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  pinLine: {
    flexDirection: 'row',
    marginLeft: getWidth(15),
    alignItems: 'center',
    paddingVertical: getHeight(10),
    paddingRight: getWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  lastLine: { borderBottomWidth: 0 },
  label: { width: getWidth(76), fontSize: getFontSize(17), color: '#000' },
  value: { flex: 1, fontSize: getFontSize(17), color: '#333' },
  pin: { flex: 1 },
});
