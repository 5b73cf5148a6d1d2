/*
 * Plans three sets of packets and stacks them: later siblings are painted on top, so the order is
 * background, back, front. The plans are memoised, so a re-render with the same count, duration
 * and size hands each packet the same `p` and does not restart its animation.
 */
import { type ComponentType, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { images } from '@/assets/images';

import { type PacketProps, plan, type RainFallProps } from './fallPlan';

/** Three layers of falling packets, each drawn by `Packet`; only the front layer's packets can be caught. */
export function RainLayers({
  count = 5,
  duration = 3000,
  size,
  moneyFront,
  moneyBack,
  moneyBg,
  onPress,
  Packet,
}: RainFallProps & { Packet: ComponentType<PacketProps> }) {
  // drawn anew each time the rain starts
  const plans = useMemo(
    () => ({
      front: Array.from({ length: count }, (_, i) => plan('front', i, count, duration, size)),
      back: Array.from({ length: count }, (_, i) => plan('decor', i, count, duration, size)),
      bg: Array.from({ length: count }, (_, i) => plan('decor', i, count, duration, size)),
    }),
    [count, duration, size],
  );
  // Keeps `source` the same object between renders; a fresh `{ uri }` each time would defeat the
  // `memo` around the front packets.
  const front = useMemo(() => (moneyFront ? { uri: moneyFront } : images.redPacketFace), [moneyFront]);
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
