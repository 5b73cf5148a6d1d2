import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchNetwork } from '@/platform/network';
import { isReachable, noteNetworkChange, onReachabilityChange } from '@/services/connectivity';
import { colors, fontSizes, getFontSize, getHeight } from '@/theme';

import { hasStackHeader, useFocusedRouteName } from './focusedRoute';

export const OFFLINE_TEXT = '网络连接失败，请检查网络设置';

/** The one notice that the service cannot be reached: a thin band under the header, gone with the next answer. */
export function OfflineNotice() {
  const [offline, setOffline] = useState(() => !isReachable());
  useEffect(() => onReachabilityChange((reachable) => setOffline(!reachable)), []);
  useEffect(() => watchNetwork(noteNetworkChange), []);

  const route = useFocusedRouteName();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  if (!offline) return null;
  const top = hasStackHeader(route) ? getDefaultHeaderHeight(frame, false, insets.top) : insets.top;
  return (
    <View style={[styles.band, { top }]} pointerEvents="none" accessibilityRole="alert" testID="offline-notice">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: getHeight(4),
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
  },
  text: { color: colors.primary, fontSize: getFontSize(fontSizes.small) },
});
