/*
 * Keeps an editable copy of the user's profile and writes it back. Field edits and a finished
 * avatar upload both go through change, and submit checks the form before sending it. The shared
 * user is replaced only with what the update call returns, after which a dialog offers to go back.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useModel } from '@/app/models';
import { alert } from '@/components/Dialog';
import { pickAndUploadImage } from '@/components/pickAndUploadImage';
import Toast from '@/components/toast';
import { imagePicker } from '@/platform/imagePicker';
import { updateUser, type User } from '@/services/api';
import { colors } from '@/theme';

import { initialForm, profileProblem, type ProfileForm } from './rules';

export function useEditUser(user: User) {
  const navigation = useNavigation();
  const setUserData = useModel('auth', (auth) => auth.setUserData);
  // taken from the user once, when the screen opens
  const [form, setForm] = useState<ProfileForm>(() => initialForm(user));
  // The functional update merges into the newest form, so an upload that ends late keeps edits
  // typed meanwhile.
  const change = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));

  // Asked once on mount; a rejected request is swallowed rather than left as an unhandled
  // rejection.
  useEffect(() => {
    void imagePicker.requestLibraryPermission().then(
      (granted) => {
        if (!granted) alert('', '请授权使用相册', [{ text: '确定' }]);
      },
      () => {},
    );
  }, []);

  const pickAvatar = () => pickAndUploadImage('1', (url) => change({ headerPic: url }));

  const submit = async () => {
    const problem = profileProblem(form);
    if (problem) {
      Toast.fail(problem, 1);
      return;
    }
    // profileProblem has refused a form without a gender
    const res = await updateUser({ headerPic: form.headerPic, sex: form.sex || undefined, nickname: form.nickname });
    // Without data in the reply, the form and shared user stay unchanged.
    if (!res?.data) return;
    setUserData(res.data);
    alert('确认', '更新个人信息成功，是否返回上一页页面', [
      { text: '取消', style: { color: colors.textMuted } },
      { text: '确定', onPress: () => navigation.goBack() },
    ]);
  };

  return { form, change, pickAvatar, submit };
}
