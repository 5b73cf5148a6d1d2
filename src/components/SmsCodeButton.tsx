import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useSingleFlight } from '@/app/hooks';
import Toast from '@/components/toast';
import { fetchVerificationCode } from '@/services/api';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

const PHONE_FORMAT = /^1[23456789]\d{9}$/;
const COUNTDOWN_SECONDS = 60;

export type SmsCodeButtonProps = {
  /** The number the code goes to, read at the moment of the press. */
  getPhone: () => string;
  /** Whether the number is checked for a mainland mobile format before sending. */
  checkPhone: boolean;
  /** Called once the service has accepted the request. */
  onSent?: () => void;
};

export function smsLabel(countdown: number): string {
  return countdown < 0 ? '获取验证码' : `${countdown}秒`;
}

/** The verification-code button at the end of a code input line, with its 60-second countdown. */
export function SmsCodeButton({ getPhone, checkPhone, onSent }: SmsCodeButtonProps) {
  const [countdown, setCountdown] = useState(-1);

  useEffect(() => {
    if (countdown < 0) return;
    const timer = setTimeout(() => setCountdown((n) => (n > 0 ? n - 1 : -1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // A second press while a request is still out would send a second code.
  const [send, sending] = useSingleFlight(async (phone: string) => {
    const response = await fetchVerificationCode({ phone });
    if (response?.data?.success) {
      setCountdown(COUNTDOWN_SECONDS);
      onSent?.();
    }
  });

  const onPress = () => {
    if (sending) return;
    const phone = getPhone();
    if (checkPhone && !PHONE_FORMAT.test(phone)) {
      Toast.fail('请输入正确的手机号码', 1);
      return;
    }
    void send(phone);
  };

  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{smsLabel(countdown)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: getWidth(86),
    height: getHeight(22),
    paddingLeft: getWidth(10),
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.border,
  },
  label: { color: colors.primary, fontSize: getFontSize(13) },
});
