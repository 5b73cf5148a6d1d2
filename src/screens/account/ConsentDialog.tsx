import Modal from '@ant-design/react-native/lib/modal';
import { StyleSheet, Text } from 'react-native';

import { getFontSize, getHeight } from '@/app/layout';
import { getAppVersion } from '@/services/config';

/** Store key of the consent flag; each app version asks again. */
export function consentKey(): string {
  return getAppVersion() + 'firstinit';
}

export type ConsentDialogProps = {
  visible: boolean;
  onServiceTerms: () => void;
  onPrivacyPolicy: () => void;
  onDecline: () => void;
  onAgree: () => void;
};

/** The first-run consent dialog: no close button, and a touch outside does nothing. */
export function ConsentDialog({ visible, onServiceTerms, onPrivacyPolicy, onDecline, onAgree }: ConsentDialogProps) {
  return (
    <Modal
      transparent
      visible={visible}
      title="服务协议和隐私政策"
      closable={false}
      maskClosable={false}
      onRequestClose={() => true}
      footer={[
        { text: '暂不使用', onPress: onDecline, style: { color: '#999' } },
        { text: '同意', onPress: onAgree, style: { color: '#F52940' } },
      ]}
    >
      <Text style={styles.text}>
        {'请你务必审慎，充分理解”服务协议“和”隐私政策“各条款，包括但不限于：为了给你提供平台的软件服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在”设置“中查看、变更、删除个人信息并管理你的授权。你可以阅读'}
        <Text style={styles.link} accessibilityRole="link" onPress={onServiceTerms}>
          《服务协议》
        </Text>
        和
        <Text style={styles.link} accessibilityRole="link" onPress={onPrivacyPolicy}>
          《隐私政策》
        </Text>
        {'了解详细信息。如你同意，请点击”同意“开始接受我们的服务。'}
      </Text>
    </Modal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: getFontSize(14), lineHeight: getHeight(22), color: '#333' },
  link: { color: '#0089FF' },
});
