import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAway, onAwayChange, takeBack } from '@/services/channels/elsewhere';
import { isReachable, onReachabilityChange } from '@/services/connectivity';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { hasStackHeader, useFocusedRouteName } from './focusedRoute';

export const ELSEWHERE_TEXT = '实时连接已转到另一个窗口';
export const TAKE_BACK_TEXT = '在此窗口接收';

/** Where the offline notice is drawn too, this band goes below it. */
const OFFLINE_BAND_HEIGHT = getHeight(22);

/**
 * The live connection (bids, rain) is held by another window of this browser: a band under the
 * header says so and takes it back on a tap.
 */
export function LiveElsewhereNotice() {
  const [away, setAway] = useState(isAway);
  const [offline, setOffline] = useState(() => !isReachable());
  useEffect(() => onAwayChange(setAway), []);
  useEffect(() => onReachabilityChange((reachable) => setOffline(!reachable)), []);

  const route = useFocusedRouteName();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  if (!away) return null;
  const header = hasStackHeader(route) ? getDefaultHeaderHeight(frame, false, insets.top) : insets.top;
  return (
    <View
      style={[styles.band, { top: header + (offline ? OFFLINE_BAND_HEIGHT : 0) }]}
      pointerEvents="box-none"
      accessibilityRole="alert"
      testID="live-elsewhere"
    >
      <Text style={styles.text}>{ELSEWHERE_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={takeBack} style={styles.button} hitSlop={6}>
        <Text style={styles.buttonText}>{TAKE_BACK_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: getHeight(4),
    backgroundColor: colors.primaryTint,
  },
  text: { color: colors.primary, fontSize: getFontSize(fontSizes.small) },
  button: {
    marginLeft: getWidth(10),
    paddingHorizontal: getWidth(10),
    paddingVertical: getHeight(2),
    borderRadius: getWidth(10),
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontSize: getFontSize(fontSizes.small) },
});
