/*
 * Signs the user in and asks for consent to the terms while none is stored. Each time the screen
 * gains focus it reads the consent flag and, if that is missing, opens the dialog after a short
 * delay. Submitting checks both fields, fetches the device id, logs in, starts the session and
 * then replaces the navigation stack with Main. Consent and login are independent paths that share
 * only this screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { startSession } from '@/app/session';
import { accountImages } from '@/assets/images/account';
import Toast from '@/components/toast';
import { quitApp } from '@/platform/appQuit';
import { getDeviceId } from '@/platform/deviceId';
import { login } from '@/services/api';
import { getPostPhone } from '@/services/format';
import { get, set } from '@/services/storage';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { ConsentDialog, consentKey } from './ConsentDialog';
import { CompanyLine, firstMissing, FormInput, SubmitButton } from './parts';

/**
 * Counted from the moment the stored flag has been read, not from the focus itself.
 */
const CONSENT_DELAY_MS = 500;
const TERMS_DELAY_MS = 100;

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [consentVisible, setConsentVisible] = useState(false);

  // A focus effect rather than a mount effect: Login stays mounted beneath the agreement screens,
  // and coming back from them must bring the dialog up again.
  useFocusEffect(
    useCallback(() => {
      // The storage read can finish after the screen has lost focus, when cleanup has already run
      // and could no longer clear a new timer. This flag keeps such a late answer from starting
      // one.
      let focused = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      void get(consentKey()).then((agreed) => {
        if (focused && !agreed) timer = setTimeout(() => setConsentVisible(true), CONSENT_DELAY_MS);
      });
      return () => {
        focused = false;
        // Cancels a dialog still waiting for its delay; when no timer was started, clearing
        // undefined does nothing.
        clearTimeout(timer);
      };
    }, []),
  );

  const onSubmit = async () => {
    // The order of the pairs decides which message appears: with both fields empty, the toast
    // names the user name.
    const missing = firstMissing([
      [phone, '请输入用户名'],
      [password, '请输入密码'],
    ]);
    if (missing) {
      Toast.fail(missing, 1);
      return;
    }
    const deviceId = await getDeviceId();
    const response = await login({ phone: getPostPhone(phone), password, deviceId });
    const record = response?.data;
    // A refusal has been shown by the pipeline; the form stays as typed.
    if (!record || typeof record !== 'object' || Object.keys(record).length === 0) return;
    // Awaited before the reset, so that Main does not open until the session start has finished.
    await startSession(record);
    // Resets instead of navigating, so Login leaves the stack and the back gesture cannot return
    // to it.
    navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  };

  return (
    <View style={styles.screen}>
      <Image source={accountImages.loginBg} style={styles.backdrop} resizeMode="cover" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={accountImages.accountLogo} style={styles.logo} />
        <View style={styles.card}>
          <FormInput
            type="phone"
            value={phone}
            onChange={setPhone}
            placeholder="请输入用户名"
            accessibilityLabel="用户名"
            onSubmitEditing={onSubmit}
            labelNumber={2}
          >
            <Image source={accountImages.accountUser} style={styles.icon} />
          </FormInput>
          <FormInput
            type="password"
            value={password}
            onChange={setPassword}
            placeholder="请输入密码"
            accessibilityLabel="密码"
            onSubmitEditing={onSubmit}
            labelNumber={2}
            last
          >
            <Image source={accountImages.accountLock} style={styles.icon} />
          </FormInput>
          <View style={styles.links}>
            <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Register')}>
              <Text style={styles.link}>注册</Text>
            </Pressable>
            <Pressable accessibilityRole="link" onPress={() => navigation.navigate('AccountChecking')}>
              <Text style={styles.link}>忘记密码</Text>
            </Pressable>
          </View>
        </View>
        <SubmitButton title="登 录" onPress={onSubmit} style={styles.submit} />
        <View style={styles.spacer} />
        <CompanyLine overPicture />
      </ScrollView>
      <ConsentDialog
        visible={consentVisible}
        onServiceTerms={() => {
          // The dialog is hidden first and the agreement opens 100 ms later. Leaving this way
          // stores no flag, so the dialog returns with the next focus.
          setConsentVisible(false);
          setTimeout(() => navigation.navigate('Agreement'), TERMS_DELAY_MS);
        }}
        onPrivacyPolicy={() => {
          setConsentVisible(false);
          navigation.navigate('AgreementOther');
        }}
        onDecline={() => {
          // Nothing is stored on declining, so a later start asks again.
          setConsentVisible(false);
          quitApp();
        }}
        onAgree={() => {
          // The dialog closes at once without waiting for the write; the flag then stops the focus
          // effect from opening it again, also after a restart.
          setConsentVisible(false);
          void set(consentKey(), true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // explicit size: a packaged picture otherwise keeps its own pixel size on web
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'stretch', paddingTop: getHeight(90) },
  logo: { width: getWidth(80), height: getWidth(80), alignSelf: 'center', borderRadius: getWidth(16) },
  card: {
    marginTop: getHeight(40),
    marginHorizontal: getWidth(25),
    paddingHorizontal: getWidth(10),
    paddingTop: getHeight(10),
    borderRadius: getWidth(8),
    backgroundColor: colors.white,
  },
  icon: { width: getWidth(18), height: getWidth(18) },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: getHeight(14),
    paddingHorizontal: getWidth(5),
  },
  link: { fontSize: getFontSize(13), color: colors.textSecondary },
  submit: { marginTop: getHeight(30) },
  spacer: { flex: 1 },
});
