/*
 * Moves each packet with two shared values: `fall` runs from 0 to 1 for the drop, `swing` runs
 * there and back for the sway, and one animated style joins them. `RainLayers` plans the packets
 * and draws them with the `Packet` handed to it here.
 */
import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { fallArea, type PacketProps, type RainFallProps, SWING_MS, SWING_X, SWING_Y } from './fallPlan';
import { PacketBody } from './PacketBody';
import { RainLayers } from './RainLayers';

/** One packet: the fall and the swing run on the UI thread, declared once and repeated without end. */
const Packet = memo(function Packet({ p, duration, source, onPress, testID }: PacketProps) {
  const fall = useSharedValue(0);
  const swing = useSharedValue(0);
  useEffect(() => {
    // The delay wraps the repeat, so it is waited out once, not before every fall. `false`
    // restarts each fall at the top, whereas the swing's `true` reverses it.
    fall.value = withDelay(p.delay, withRepeat(withTiming(1, { duration, easing: Easing.poly(1.7) }), -1, false));
    swing.value = withDelay(
      p.swingDelay,
      withRepeat(withTiming(1, { duration: SWING_MS, easing: Easing.inOut(Easing.ease) }), -1, true),
    );
  }, [fall, swing, p, duration]);
  const end = fallArea().height + 50;
  // With `start` -90 and `end` 850, a `fall` of 0.5 gives -90 + 0.5 * 940 = 380.
  const style = useAnimatedStyle(() => ({
    transform: [
      { translateY: p.start + fall.value * (end - p.start) },
      { translateX: interpolate(swing.value, [0, 0.5, 1], [-SWING_X, 0, SWING_X]) },
      { translateY: interpolate(swing.value, [0, 0.5, 1], [-SWING_Y, 0, -SWING_Y]) },
      { rotate: `${interpolate(swing.value, [0, 0.5, 1], [7, 0, -7])}deg` },
    ],
  }));
  return (
    <Animated.View style={[styles.packet, { left: p.left }, style]} pointerEvents={onPress ? 'box-none' : 'none'}>
      <PacketBody p={p} source={source} onPress={onPress} testID={testID} />
    </Animated.View>
  );
});

/** Three layers of falling packets; only the front layer's packets can be caught. */
export function RainFall(props: RainFallProps) {
  return <RainLayers {...props} Packet={Packet} />;
}

const styles = StyleSheet.create({
  packet: { position: 'absolute', top: 0 },
});
