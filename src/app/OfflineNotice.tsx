/*
 * Shows a thin band while the service counts as unreachable. The verdict is kept in the
 * connectivity module; the component mirrors it and also feeds that module the platform's network
 * changes while mounted.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { watchNetwork } from '@/platform/network';
import { isReachable, noteNetworkChange, onReachabilityChange } from '@/services/connectivity';
import { colors, fontSizes, getFontSize, getHeight } from '@/theme';

export const OFFLINE_TEXT = '网络连接失败，请检查网络设置';

/** The one notice that the service cannot be reached: a thin band, gone with the next answer. */
export function OfflineNotice() {
  // Holds the opposite of what the module reports, hence the negation both here and in the
  // listener.
  const [offline, setOffline] = useState(() => !isReachable());
  useEffect(() => onReachabilityChange((reachable) => setOffline(!reachable)), []);
  // A network change does not set the band directly: it goes to noteNetworkChange, and the band
  // moves only when onReachabilityChange reports.
  useEffect(() => watchNetwork(noteNetworkChange), []);

  if (!offline) return null;
  return (
    <View style={styles.band} pointerEvents="none" accessibilityRole="alert" testID="offline-notice">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingVertical: getHeight(4),
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
  },
  text: { color: colors.primary, fontSize: getFontSize(fontSizes.small) },
});
