import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { getFontSize, getHeight } from '@/app/layout';
import type { ScreenProps } from '@/app/routes';
import { getAppVersion } from '@/services/config';

import { InfoRow, RowGroup } from '../ProfileRows';
import { confirmLogout, writeEmptyRecord } from './logout';

export default function Set({ navigation }: ScreenProps<'Set'>) {
  return (
    <ScrollView style={styles.screen}>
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
      <Pressable accessibilityRole="button" style={styles.logout} onPress={() => confirmLogout(writeEmptyRecord)}>
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  logout: { marginTop: getHeight(30), paddingVertical: getHeight(14), alignItems: 'center', backgroundColor: '#fff' },
  logoutText: { color: '#F52940', fontSize: getFontSize(16) },
});
