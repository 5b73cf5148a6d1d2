/*
 * Lists the account settings in grouped rows, with a logout button below them. Rows that have a
 * handler navigate to their own screen. Logging out is handed to confirmLogout, which asks first,
 * ends the session and then resets the stack to Login.
 */
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { endSession } from '@/app/session';
import { Button } from '@/components/Button';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getAppVersion } from '@/services/config';
import { colors, getFontSize, getHeight } from '@/theme';

import { InfoRow, RowGroup } from '../ProfileRows';
import { confirmLogout } from './logout';

/**
 * endSession is passed as a function, not called here, so nothing is cleared until the user
 * confirms. The version shown in its row is read by getAppVersion during render. Rows that belong
 * together share a RowGroup, whose top margin makes the grey gap, so moving a row between groups
 * also moves the visual break.
 */
export default function Set({ navigation }: ScreenProps<'Set'>) {
  return (
    <ScreenFrame>
      <RowGroup>
        <InfoRow label="我的收货地址" arrow onPress={() => navigation.navigate('Address')} />
        <InfoRow label="个人信息" arrow onPress={() => navigation.navigate('User')} />
      </RowGroup>
      <RowGroup>
        <InfoRow label="账户与安全" arrow onPress={() => navigation.navigate('Security')} />
      </RowGroup>
      <RowGroup>
        <InfoRow label="检查更新" value={getAppVersion()} arrow />
        <InfoRow label="关于我们" arrow onPress={() => navigation.navigate('About')} />
        <InfoRow label="用户协议" arrow onPress={() => navigation.navigate('Agreement')} />
        <InfoRow label="平台隐私政策" arrow onPress={() => navigation.navigate('AgreementOther')} />
      </RowGroup>
      <RowGroup>
        <InfoRow label="推荐给好友" arrow onPress={() => navigation.navigate('Share')} />
      </RowGroup>
      <Button
        variant="plain"
        title="退出登录"
        onPress={() => confirmLogout(endSession)}
        style={styles.logout}
        textStyle={styles.logoutText}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // a full-width white row rather than the rounded pill
  logout: { marginTop: getHeight(30), height: getHeight(50), borderRadius: 0, backgroundColor: colors.white },
  logoutText: { fontSize: getFontSize(16) },
});
