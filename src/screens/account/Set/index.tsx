import { Pressable, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { endSession } from '@/app/session';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getAppVersion } from '@/services/config';
import { colors, getFontSize, getHeight } from '@/theme';

import { InfoRow, RowGroup } from '../ProfileRows';
import { confirmLogout } from './logout';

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
      <Pressable accessibilityRole="button" style={styles.logout} onPress={() => confirmLogout(endSession)}>
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  logout: {
    marginTop: getHeight(30),
    paddingVertical: getHeight(14),
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  logoutText: { color: colors.primary, fontSize: getFontSize(16) },
});
