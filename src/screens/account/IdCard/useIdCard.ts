/*
 * Holds the values, error mark and cancel state of the identity form and performs both requests.
 * Submitting checks the fields, sends them and waits for a dialog to be confirmed before
 * finishing. Cancelling takes two steps: askCancel only reveals the code field, and confirmCancel
 * sends the code.
 */
import { useState } from 'react';

import { useSingleFlight } from '@/app/hooks';
import { useModel } from '@/app/models';
import { alert } from '@/components/Dialog';
import Toast from '@/components/toast';
import { certification, deauthentication } from '@/services/api';
import { colors } from '@/theme';
import { AuthStatus } from '@contract/enums';

import { firstFailingField, type IdCardField } from './rules';

/** The identity form and its two actions; the shared user data follows each outcome. */
export function useIdCard(initial: { realName?: string; idCardNum?: string }, onDone: () => void) {
  const { userData, setUserData } = useModel('auth', (auth) => auth);
  const [values, setValues] = useState({ realName: initial.realName ?? '', idCardNum: initial.idCardNum ?? '' });
  const [error, setError] = useState<IdCardField | null>(null);
  const [cancelMode, setCancelMode] = useState(false);
  const [code, setCode] = useState('');

  // Typing clears the error mark only for the field that carries it; editing the other field
  // leaves the mark in place.
  const change = (field: IdCardField, value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
    if (error === field) setError(null);
  };

  const [submit] = useSingleFlight(async () => {
    const failure = firstFailingField(values.realName, values.idCardNum);
    // An empty field gets the mark alone; a filled but malformed number also gets a toast.
    if (failure) {
      setError(failure.field);
      if (failure.toast) Toast.fail(failure.toast, 1);
      return;
    }
    const res = await certification({ realName: values.realName, idCardNum: values.idCardNum });
    if (!res?.data) return;
    // The dialog handler merges exactly the values that were sent, whatever is typed while the
    // request or dialog is open.
    const submitted = { ...values };
    alert('确认', '已发起实名认证，请等待审核结果', [
      {
        text: '确定',
        onPress: () => {
          // merged into a loaded user only: without one, the next screen loads it whole
          if (userData) setUserData({ ...userData, authStatus: AuthStatus.verified, ...submitted });
          onDone();
        },
      },
    ]);
  });

  const askCancel = () =>
    alert('确认取消认证', '取消认证之后，需要重新提交实名信息', [
      { text: '取消', style: { color: colors.textMuted } },
      { text: '确认', style: { color: colors.primary }, onPress: () => setCancelMode(true) },
    ]);

  const [confirmCancel] = useSingleFlight(async () => {
    if (!code) {
      Toast.fail('请输入验证码', 1);
      return;
    }
    const res = await deauthentication({ verificationCode: code });
    if (!res?.data) return;
    // Only the status changes here; the name and number already in the shared user remain.
    if (userData) setUserData({ ...userData, authStatus: AuthStatus.none });
    onDone();
  });

  // Empty while no user is loaded, since userData is then falsy.
  const phone = userData ? userData.phone : '';
  return { values, change, error, submit, cancelMode, askCancel, code, setCode, confirmCancel, phone };
}
