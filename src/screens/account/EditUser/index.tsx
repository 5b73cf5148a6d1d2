/*
 * Lets the user change avatar, sex and nickname and submit them together. The outer component
 * waits for the loaded user and passes it to the inner form, whose hook keeps the edited copy. The
 * rows show that copy and send their edits back through change or pickAvatar; the service is
 * reached through submit, not from this markup.
 */
import Picker from '@ant-design/react-native/lib/picker';
import { Image, StyleSheet, TextInput } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { ScreenFrame } from '@/components/ScreenFrame';
import type { User } from '@/services/api';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { InfoRow, RowGroup } from '../ProfileRows';
import { SEX_OPTIONS, sexCode } from './rules';
import { useEditUser } from './useEditUser';
import { useLoadedUser } from '../User/useLoadedUser';

export default function EditUser(_props: ScreenProps<'EditUser'>) {
  const user = useLoadedUser();
  // the form takes the user once, so it waits for a loaded one (a reload on this screen)
  if (!user) {
    return (
      <ScreenFrame>
        <EmptyState text="" loading />
      </ScreenFrame>
    );
  }
  return <EditUserForm user={user} />;
}

function EditUserForm({ user }: { user: User }) {
  const { form, change, pickAvatar, submit } = useEditUser(user);

  // Without a headerPic the placeholder avatar is shown. The picker works with a list holding one
  // entry per column, so the single sex value is wrapped for it, an unset one becomes an empty
  // list, and onOk reads entry 0. Its row is drawn by the picker's child function: extra is the
  // text for the current choice and toggle opens the picker.
  return (
    <ScreenFrame>
      <RowGroup>
        <InfoRow
          label="头像(点击编辑)"
          arrow
          onPress={pickAvatar}
          value={
            <Image
              source={form.headerPic ? { uri: form.headerPic } : images.placeholderAvatar}
              style={styles.avatar}
              testID="edit-avatar"
            />
          }
        />
        <Picker
          data={SEX_OPTIONS}
          cols={1}
          value={form.sex ? [form.sex] : []}
          onOk={(value) => change({ sex: sexCode(value[0]) })}
        >
          {({ extra, toggle }) => <InfoRow label="性别" value={extra} arrow onPress={toggle} />}
        </Picker>
        <InfoRow
          label="用户名"
          value={
            <TextInput
              accessibilityLabel="用户名"
              style={styles.input}
              value={form.nickname}
              onChangeText={(nickname) => change({ nickname })}
              placeholder="请输入用户昵称"
              placeholderTextColor={colors.placeholder}
              maxLength={20}
            />
          }
        />
      </RowGroup>
      <Button title="确认提交" onPress={() => void submit()} style={styles.button} />
    </ScreenFrame>
  );
}

/**
 * The avatar's radius, 20, is half its side of 40, which makes it a circle; all three sizes use
 * getWidth so that it stays round at any scale. The nickname input needs its minimum width to
 * leave an empty field wide enough to touch.
 */
const styles = StyleSheet.create({
  avatar: { width: getWidth(40), height: getWidth(40), borderRadius: getWidth(20), marginVertical: getWidth(6) },
  input: {
    minWidth: getWidth(180),
    textAlign: 'right',
    color: colors.text,
    fontSize: getFontSize(14),
    paddingVertical: getHeight(8),
  },
  button: { margin: getWidth(20) },
});
