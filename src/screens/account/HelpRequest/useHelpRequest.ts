/*
 * Drives a request form whose wording, type and picture handling come from the given RequestKind.
 * Text, pictures and phone are local state until submit turns them into one createHelp call. A
 * reply with data shows a toast and leaves the screen; otherwise the form stays.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useModel } from '@/app/models';
import { alert } from '@/components/Dialog';
import { pickAndUploadImage } from '@/components/pickAndUploadImage';
import Toast from '@/components/toast';
import { createHelp } from '@/services/api';
import { colors } from '@/theme';

import { EMPTY_TEXT, helpRequest, withoutPicture, withPicture, type RequestKind } from './rules';

/**
 * Counts down through nested dialogs: with 2, the first confirmation calls it again with 1, the
 * second with 0, and only then remove runs. Cancelling at either step ends the chain with the
 * picture kept.
 */
function confirmRemoval(times: number, remove: () => void): void {
  if (times <= 0) {
    remove();
    return;
  }
  alert('删除图片', '点击确认，删除该图片', [
    { text: '取消', style: { color: colors.textMuted } },
    { text: '确认', style: { color: colors.primary }, onPress: () => confirmRemoval(times - 1, remove) },
  ]);
}

export function useHelpRequest(kind: RequestKind) {
  const navigation = useNavigation();
  const userPhone = useModel('auth', (auth) => (auth.userData === '' ? '' : (auth.userData.phone ?? '')));
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  // The account's phone is only the starting value; a later change of the shared user does not
  // overwrite this field.
  const [phone, setPhone] = useState(userPhone);

  const addPicture = () =>
    pickAndUploadImage('3', (url) => setPictures((list) => withPicture(list, url)), {
      onLibraryFailure: kind.showLibraryFailure
        ? (error) => alert('', JSON.stringify(error), [{ text: '确定' }])
        : undefined,
    });

  const removePicture = (url: string) =>
    confirmRemoval(kind.removeConfirmations, () => setPictures((list) => withoutPicture(list, url)));

  const submit = async () => {
    if (!text) {
      Toast.fail(EMPTY_TEXT, 1);
      return;
    }
    const res = await createHelp(helpRequest(kind, { text, pictures, phone }));
    if (!res?.data) return;
    Toast.success('提交成功', 1);
    navigation.goBack();
  };

  return { text, setText, pictures, addPicture, removePicture, phone, setPhone, submit };
}
