/*
 * Collects a phone number, an SMS code, a password and an optional referral phone, then sends them
 * to the service as one registration. The text fields and the agreement tick live in component
 * state, while a ref marks a request that is still running. A submit passes three gates in order:
 * filled fields, the ticked agreement, and no request under way. A successful answer opens a
 * dialog whose confirm button returns to the previous screen.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/routes';
import { accountImages } from '@/assets/images/account';
import { AgreementTick } from '@/components/AgreementTick';
import { alert } from '@/components/Dialog';
import { SmsCodeButton } from '@/components/SmsCodeButton';
import Toast from '@/components/toast';
import { register } from '@/services/api';
import { getPostPhone } from '@/services/format';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { AccountTopBar } from './AccountTopBar';
import { CodeInputLine, CompanyLine, firstMissing, FormInput, SubmitButton } from './parts';

export default function Register({ navigation }: ScreenProps<'Register'>) {
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [password, setPassword] = useState('');
  const [referralPhone, setReferralPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  // A ref, because its new value is visible to the very next call. State would change only with
  // the next render, so two quick taps could both read false and send two registrations.
  const sending = useRef(false);

  // Shared by the submit button and by the keyboard's submit key in each of the four inputs, so an
  // early submit from the first field is normal and ends at the first message below.
  const onSubmit = async () => {
    // Listed in form order, as the first empty field decides the message: with a phone entered but
    // no code and no password, the toast asks for the code. The referral phone is left out because
    // it is optional.
    const missing = firstMissing([
      [phone, '请输入手机号码'],
      [verificationCode, '请输入验证码'],
      [password, '请输入登录密码'],
    ]);
    if (missing) {
      Toast.fail(missing, 1);
      return;
    }
    if (!agreed) {
      Toast.fail('请阅读Mirevo用户服务协议，并确认勾选', 1);
      return;
    }
    // Checked and set with no await in between, so a second call can't slip through before the
    // mark is up.
    if (sending.current) return;
    sending.current = true;
    try {
      const response = await register({
        phone: getPostPhone(phone),
        verificationCode,
        password,
        referralPhone: getPostPhone(referralPhone),
      });
      // Any other answer leaves the form and its entries as they are, ready for another try.
      if (response?.data?.success) {
        alert('注册成功', '点击确认，返回登陆页', [
          { text: '取消' },
          { text: '确认', onPress: () => navigation.goBack() },
        ]);
      }
    } finally {
      // Runs after a refusal or a thrown error too; otherwise one failed attempt would block the
      // form for as long as it stays mounted.
      sending.current = false;
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <Image source={accountImages.registerBg} style={styles.backdrop} resizeMode="cover" />
        <AccountTopBar
          title="注册"
          action="登录 >"
          onBack={() => navigation.goBack()}
          onAction={() => navigation.goBack()}
        />
      </View>
      <Image source={accountImages.accountLogo} style={styles.logo} />
      <Text style={styles.name}>Mirevo</Text>
      <View style={styles.form}>
        <FormInput
          type="phone"
          value={phone}
          onChange={setPhone}
          placeholder="请输入11位手机号码"
          accessibilityLabel="手机号码"
          onSubmitEditing={onSubmit}
          labelNumber={0}
        />
        <CodeInputLine
          value={verificationCode}
          onChange={setVerificationCode}
          placeholder="请输入验证码"
          accessibilityLabel="验证码"
          onSubmitEditing={onSubmit}
        >
          <SmsCodeButton getPhone={() => getPostPhone(phone)} checkPhone />
        </CodeInputLine>
        <FormInput
          type="password"
          value={password}
          onChange={setPassword}
          placeholder="设置登录密码"
          accessibilityLabel="登录密码"
          onSubmitEditing={onSubmit}
          labelNumber={0}
        />
        <FormInput
          type="phone"
          value={referralPhone}
          onChange={setReferralPhone}
          placeholder="请输入推荐人手机号（非必填）"
          accessibilityLabel="推荐人手机号"
          onSubmitEditing={onSubmit}
          labelNumber={0}
        />
      </View>
      <AgreementTick
        checked={agreed}
        onToggle={() => setAgreed((ticked) => !ticked)}
        text="注册即代表阅读并同意"
        linkText="《Mirevo用户服务协议》"
        onLink={() => navigation.navigate('Agreement')}
        style={styles.agreement}
      />
      <SubmitButton title="注 册" onPress={onSubmit} style={styles.submit} />
      <View style={styles.spacer} />
      <CompanyLine />
    </ScrollView>
  );
}

/**
 * The logo's negative top margin is half its height, so it straddles the banner's lower edge. The
 * growing content and the flexible spacer together push the company line to the bottom when the
 * form is shorter than the screen.
 */
const styles = StyleSheet.create({
  // explicit size: a packaged picture otherwise keeps its own pixel size on web
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  top: { height: getHeight(150) },
  logo: {
    width: getWidth(70),
    height: getWidth(70),
    borderRadius: getWidth(14),
    alignSelf: 'center',
    marginTop: -getWidth(35),
  },
  name: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: getFontSize(18),
    color: colors.text,
    marginTop: getHeight(10),
  },
  form: { marginTop: getHeight(20), marginHorizontal: getWidth(20) },
  agreement: { marginTop: getHeight(16), marginHorizontal: getWidth(35) },
  submit: { marginTop: getHeight(30) },
  spacer: { flex: 1 },
});
