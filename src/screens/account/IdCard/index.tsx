/*
 * Shows the identity form either read-only or editable, and picks the bottom button to match.
 * Route params win when given; otherwise they are derived from the shared user, which is loaded
 * first if absent. Until one of the two is available the screen shows a loading state. Values,
 * submission and cancellation live in useIdCard, which calls onDone to go back.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useReconnect } from '@/app/hooks';
import { useModel } from '@/app/models';
import type { RootStackParamList, ScreenProps } from '@/app/routes';
import { refreshUser } from '@/app/session';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { FormRow } from '@/components/FormRow';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SmsCodeButton } from '@/components/SmsCodeButton';
import Toast from '@/components/toast';
import { getWidth } from '@/theme';

import { FormSection, ReadOnlyRow } from '../parts';
import { useIdCard } from './useIdCard';
import { verificationTap } from '../User/rules';

type Params = NonNullable<RootStackParamList['IdCard']>;

export default function IdCard({ navigation, route }: ScreenProps<'IdCard'>) {
  const user = useModel('auth', (auth) => auth.userData);
  const given = route.params;
  // The shared user is the empty string until it has been loaded, hence a comparison with ''
  // rather than null.
  const loaded = user !== '';
  // opened from an address: the names stay out of the URL, so they come from the user
  useEffect(() => {
    if (!given && !loaded) void refreshUser();
  }, [given, loaded]);
  // A first load that failed for lack of a connection would leave the screen loading; reconnecting
  // asks again while the user is still absent.
  useReconnect(() => {
    if (!given && !loaded) void refreshUser();
  });
  let params: Params | undefined = given;
  if (!params && user !== '') {
    // If the tap rule yields params to open, they are used as they are. In every other case the
    // user's own name and number are shown read-only.
    const tap = verificationTap(user);
    params = 'open' in tap ? tap.open : { realName: user.realName, idCardNum: user.idCardNum, isDisabled: true };
  }
  if (!params) {
    return (
      <ScreenFrame>
        <EmptyState text="" loading />
      </ScreenFrame>
    );
  }
  // useIdCard takes its values from params only at mount. When derived params change between
  // read-only and editable, the new key remounts the form, so it starts from the new params and
  // drops the old code and cancel mode.
  return <IdCardForm key={params.isDisabled ? 'shown' : 'form'} params={params} onDone={() => navigation.goBack()} />;
}

function IdCardForm({ params, onDone }: { params: Params; onDone: () => void }) {
  // Only an explicit true makes the form read-only; params without isDisabled give the editable
  // form.
  const disabled = params.isDisabled === true;
  const form = useIdCard(params, onDone);

  // Three states share this slot: editable submits, read-only offers to cancel the verification,
  // and read-only in cancel mode sends the cancellation with the typed code. The order of tests
  // matters, since cancelMode counts only for a read-only form.
  let bottom;
  if (!disabled) bottom = <Button title="确认提交" onPress={() => void form.submit()} style={styles.button} />;
  else if (form.cancelMode)
    bottom = <Button title="确认取消" onPress={() => void form.confirmCancel()} style={styles.button} />;
  else bottom = <Button title="取消认证" variant="plain" onPress={form.askCancel} style={styles.button} />;

  return (
    <ScreenFrame bottom={bottom}>
      {disabled ? (
        <FormSection title="信息确认">
          <ReadOnlyRow label="姓名" placeholder="请输入您的真实姓名" value={form.values.realName} />
          <ReadOnlyRow label="身份证号" placeholder="请输入您18位身份证号" value={form.values.idCardNum} last />
        </FormSection>
      ) : (
        <FormSection title="信息确认">
          <FormRow
            label="姓名"
            placeholder="请输入您的真实姓名"
            value={form.values.realName}
            onChangeText={(v) => form.change('realName', v)}
            error={form.error === 'realName'}
          />
          <FormRow
            label="身份证号"
            placeholder="请输入您18位身份证号"
            value={form.values.idCardNum}
            onChangeText={(v) => form.change('idCardNum', v)}
            maxLength={18}
            error={form.error === 'idCardNum'}
            last
          />
        </FormSection>
      )}
      {form.cancelMode ? (
        <FormSection title="取消实名">
          <FormRow
            label="验证码"
            placeholder="请输入短信验证码"
            keyboardType="number-pad"
            maxLength={6}
            value={form.code}
            onChangeText={form.setCode}
            last
            trailing={
              <SmsCodeButton
                getPhone={() => form.phone}
                checkPhone={false}
                onSent={() => Toast.success('验证码已发送到当前用户的手机上，请注意查收', 1)}
              />
            }
          />
        </FormSection>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  button: { margin: getWidth(15) },
});
