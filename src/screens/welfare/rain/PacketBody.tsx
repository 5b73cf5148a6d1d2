import { Image, Pressable, StyleSheet, View } from 'react-native';

import { type PacketProps, REACH } from './fallPlan';

/** A packet's picture in its box, which reaches beyond it on each side; a touch target when catchable. */
export function PacketBody({ p, source, onPress, testID }: Omit<PacketProps, 'duration'>) {
  const picture = <Image source={source} style={{ width: p.side, height: p.side }} resizeMode="contain" />;
  return onPress ? (
    <Pressable
      onPress={onPress}
      style={styles.reach}
      accessibilityRole="button"
      accessibilityLabel="红包"
      testID={testID}
    >
      {picture}
    </Pressable>
  ) : (
    <View style={styles.reach}>{picture}</View>
  );
}

const styles = StyleSheet.create({
  reach: { paddingHorizontal: REACH },
});
