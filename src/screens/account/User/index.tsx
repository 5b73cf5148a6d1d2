/*
 * Shows the signed-in user's profile as read-only rows, with an edit button placed in the
 * navigation header. The user comes from a shared hook that may still be loading it, so a loading
 * state stands in until one exists. Raw values go through the format and rule helpers before they
 * reach a row, and two rows lead on to other screens.
 */
import { useLayoutEffect } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { ScreenFrame } from '@/components/ScreenFrame';
import Toast from '@/components/toast';
import { getLevelText, getSafeName, getSafePhone } from '@/services/format';
import { getFontSize, getWidth } from '@/theme';

import { InfoRow, RowGroup } from '../ProfileRows';
import { authLabel, regionText, sexLabel, verificationTap } from './rules';
import { useLoadedUser } from './useLoadedUser';

export default function User({ navigation }: ScreenProps<'User'>) {
  const user = useLoadedUser();

  // A layout effect applies the header option before the screen is painted, so the button does not
  // pop in afterwards. It must stay above the early return below: hooks have to run in the same
  // order on each render, with or without a user.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          variant="plain"
          title="编辑"
          onPress={() => navigation.navigate('EditUser')}
          style={styles.edit}
          textStyle={styles.editText}
        />
      ),
    });
  }, [navigation]);

  // the rows are the user's: before one is loaded they would read "未知" and "*"
  if (!user) {
    return (
      <ScreenFrame>
        <EmptyState text="" loading />
      </ScreenFrame>
    );
  }

  // The rule returns either a message or the parameters for the identity screen, and the "in" test
  // tells TypeScript which one it is. A user under review gets the toast; one with no verification
  // opens the form with empty, editable fields.
  const onVerification = () => {
    const tap = verificationTap(user);
    if ('toast' in tap) Toast.success(tap.toast, 1);
    else navigation.navigate('IdCard', tap.open);
  };

  return (
    <ScreenFrame>
      <RowGroup>
        <InfoRow
          label="头像"
          value={
            <Image
              source={user.headerPic ? { uri: user.headerPic } : images.placeholderAvatar}
              style={styles.avatar}
              testID="user-avatar"
            />
          }
        />
        <InfoRow label="账号等级" value={getLevelText(user.level)} />
        <InfoRow label="姓名" value={getSafeName(user.realName)} />
        <InfoRow label="性别" value={sexLabel(user.sex)} />
        <InfoRow label="实名认证" value={authLabel(user.authStatus)} arrow onPress={onVerification} />
        <InfoRow label="银行卡" arrow onPress={() => navigation.navigate('BankCard', { isSelect: false, type: '' })} />
      </RowGroup>
      <RowGroup>
        <InfoRow label="手机号码" value={getSafePhone(user.phone)} />
        <InfoRow label="用户名" value={user.nickname} />
      </RowGroup>
      <RowGroup>
        <InfoRow label="所在城市" value={regionText(user.regionName)} />
      </RowGroup>
    </ScreenFrame>
  );
}

/**
 * The avatar's radius is half its side, which makes the square picture a circle.
 */
const styles = StyleSheet.create({
  avatar: { width: getWidth(40), height: getWidth(40), borderRadius: getWidth(20), marginVertical: getWidth(6) },
  edit: { height: '100%', paddingHorizontal: getWidth(15) },
  editText: { fontSize: getFontSize(15) },
});
