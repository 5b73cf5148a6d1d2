/*
 * Shows a band with a button while the live connection is held elsewhere, and nothing otherwise.
 * The state belongs to the channel module: the component reads it at mount, follows its changes
 * and asks for the connection back through it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isAway, onAwayChange, takeBack } from '@/services/channels/elsewhere';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

export const ELSEWHERE_TEXT = '实时连接已转到另一个窗口';
export const TAKE_BACK_TEXT = '在此窗口接收';

/**
 * The live connection (bids, rain) is held by another window of this browser: a band under the
 * header says so and takes it back on a tap.
 */
export function LiveElsewhereNotice() {
  // The function itself is passed, so it is called for the first render and the band is right from
  // the start.
  const [away, setAway] = useState(isAway);
  useEffect(() => onAwayChange(setAway), []);

  if (!away) return null;
  // With box-none the band lets touches through to the screen below while the button still takes
  // them. A tap does not hide the band itself; that waits for onAwayChange to report false.
  return (
    <View style={styles.band} pointerEvents="box-none" accessibilityRole="alert" testID="live-elsewhere">
      <Text style={styles.text}>{ELSEWHERE_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={takeBack} style={styles.button} hitSlop={6}>
        <Text style={styles.buttonText}>{TAKE_BACK_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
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
