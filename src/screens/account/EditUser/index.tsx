import Picker from '@ant-design/react-native/lib/picker';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { getFontSize, getHeight, getWidth } from '@/app/layout';
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';

import { InfoRow, RowGroup } from '../ProfileRows';
import { useLoadedUser } from '../User/useLoadedUser';
import { SEX_OPTIONS } from './rules';
import { useEditUser } from './useEditUser';

export default function EditUser(_props: ScreenProps<'EditUser'>) {
  const user = useLoadedUser();
  const { form, change, pickAvatar, submit } = useEditUser(user);

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <RowGroup>
        <InfoRow
          label="头像(点击编辑)"
          arrow
          onPress={pickAvatar}
          value={<Image source={form.headerPic ? { uri: form.headerPic } : images.placeholderAvatar} style={styles.avatar} testID="edit-avatar" />}
        />
        <Picker
          data={SEX_OPTIONS}
          cols={1}
          value={form.sex ? [form.sex] : []}
          onOk={(value) => change({ sex: String(value[0] ?? '') })}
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
              placeholderTextColor="#bbb"
              maxLength={20}
            />
          }
        />
      </RowGroup>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => void submit()}>
        <Text style={styles.buttonText}>确认提交</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  avatar: { width: getWidth(40), height: getWidth(40), borderRadius: getWidth(20), marginVertical: getWidth(6) },
  input: { minWidth: getWidth(180), textAlign: 'right', color: '#333', fontSize: getFontSize(14), paddingVertical: getHeight(8) },
  button: {
    margin: getWidth(20),
    height: getHeight(44),
    borderRadius: getHeight(22),
    backgroundColor: '#F52940',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: getFontSize(16) },
});
