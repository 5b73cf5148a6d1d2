import { useEffect, useMemo } from 'react';
import { Dimensions, Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { images } from '@/assets/images';
import { DESIGN_WIDTH, getWidth } from '@/theme';

const UNIT_WIDTH = 49;
const UNIT_HEIGHT = 26;
/** The box reaches this far beyond the picture on each side. */
const REACH = 50;
const SWING_MS = 700;
const SWING_X = UNIT_WIDTH / 5;
const SWING_Y = SWING_X * 0.8;
let windowSize: { width: number; height: number } | null = null;
/** Read once; on web the width is the app's phone column. */
function fallArea() {
  windowSize ??= { width: getWidth(DESIGN_WIDTH), height: Dimensions.get('window').height };
  return windowSize;
}

const r = (x: number) => Math.random() * x;

export interface RainFallProps {
  count?: number;
  duration?: number;
  size: number;
  moneyFront?: string;
  moneyBack: ImageSourcePropType;
  moneyBg: ImageSourcePropType;
  onPress: () => void;
}

interface PacketPlan {
  left: number;
  start: number;
  delay: number;
  swingDelay: number;
  side: number;
}

function plan(layer: 'front' | 'decor', i: number, count: number, duration: number, size: number): PacketPlan {
  return {
    left: r(fallArea().width - UNIT_WIDTH) - REACH,
    start: layer === 'front' ? -UNIT_HEIGHT * r(2) - 50 - 20 * i : -UNIT_HEIGHT * r(3) - 50,
    delay: (i * duration) / count,
    swingDelay: r(duration),
    side: layer === 'front' ? size - r(20) : size - r(30) - 20,
  };
}

/** One packet: the fall and the swing run on the UI thread, declared once and repeated without end. */
function Packet({
  p,
  duration,
  source,
  onPress,
  testID,
}: {
  p: PacketPlan;
  duration: number;
  source: ImageSourcePropType;
  onPress?: () => void;
  testID?: string;
}) {
  const fall = useSharedValue(0);
  const swing = useSharedValue(0);
  useEffect(() => {
    fall.value = withDelay(p.delay, withRepeat(withTiming(1, { duration, easing: Easing.poly(1.7) }), -1, false));
    swing.value = withDelay(
      p.swingDelay,
      withRepeat(withTiming(1, { duration: SWING_MS, easing: Easing.inOut(Easing.ease) }), -1, true),
    );
  }, [fall, swing, p, duration]);
  const end = fallArea().height + 50;
  const style = useAnimatedStyle(() => ({
    transform: [
      { translateY: p.start + fall.value * (end - p.start) },
      { translateX: interpolate(swing.value, [0, 0.5, 1], [-SWING_X, 0, SWING_X]) },
      { translateY: interpolate(swing.value, [0, 0.5, 1], [-SWING_Y, 0, -SWING_Y]) },
      { rotate: `${interpolate(swing.value, [0, 0.5, 1], [7, 0, -7])}deg` },
    ],
  }));
  const picture = <Image source={source} style={{ width: p.side, height: p.side }} resizeMode="contain" />;
  return (
    <Animated.View style={[styles.packet, { left: p.left }, style]} pointerEvents={onPress ? 'box-none' : 'none'}>
      {onPress ? (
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
      )}
    </Animated.View>
  );
}

/** Three layers of falling packets; only the front layer's packets can be caught. */
export function RainFall({ count = 5, duration = 3000, size, moneyFront, moneyBack, moneyBg, onPress }: RainFallProps) {
  // drawn anew each time the rain starts
  const plans = useMemo(
    () => ({
      front: Array.from({ length: count }, (_, i) => plan('front', i, count, duration, size)),
      back: Array.from({ length: count }, (_, i) => plan('decor', i, count, duration, size)),
      bg: Array.from({ length: count }, (_, i) => plan('decor', i, count, duration, size)),
    }),
    [count, duration, size],
  );
  const front = moneyFront ? { uri: moneyFront } : images.redPacketFace;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="rain-fall">
      {plans.bg.map((p, i) => (
        <Packet key={`bg${i}`} p={p} duration={duration} source={moneyBg} />
      ))}
      {plans.back.map((p, i) => (
        <Packet key={`back${i}`} p={p} duration={duration} source={moneyBack} />
      ))}
      {plans.front.map((p, i) => (
        <Packet key={`front${i}`} p={p} duration={duration} source={front} onPress={onPress} testID="rain-packet" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  packet: { position: 'absolute', top: 0 },
  reach: { paddingHorizontal: REACH },
});
