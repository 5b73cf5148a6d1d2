import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { fallY, type PacketProps, type RainFallProps, SWING_MS, swingAt } from './fallPlan';
import { PacketBody } from './PacketBody';
import { RainLayers } from './RainLayers';

/** Keyframes per fall and per sweep: the curves drawn in straight pieces too short to see. */
const STEPS = 30;
const AT = Array.from({ length: STEPS + 1 }, (_, k) => k / STEPS);

export const swingFrames = AT.map((u) => {
  const s = swingAt(u);
  return { transform: `translateX(${s.x}px) translateY(${s.y}px) rotate(${s.deg}deg)` };
});

export const fallFrames = (p: PacketProps['p']) => AT.map((t) => ({ transform: `translateY(${fallY(p, t)}px)` }));

/**
 * One packet: the fall and, inside it, the swing are the browser's own animations, declared once
 * and repeated without end; the compositor runs them, and neither React nor the page's script
 * touches them again. (Not CSS animations: with the event listeners that React puts on the page,
 * the browser would compute their every frame on the main thread.) Before its delay has passed
 * each holds its first keyframe, above the top edge.
 */
const Packet = memo(function Packet({ p, duration, source, onPress, testID }: PacketProps) {
  const fallBox = useRef<View>(null);
  const swingBox = useRef<View>(null);
  useLayoutEffect(() => {
    const falling = fallBox.current as unknown as HTMLElement | null;
    const swinging = swingBox.current as unknown as HTMLElement | null;
    if (!falling || !swinging) return;
    const running = [
      falling.animate(fallFrames(p), { duration, delay: p.delay, iterations: Infinity, fill: 'backwards' }),
      swinging.animate(swingFrames, {
        duration: SWING_MS,
        delay: p.swingDelay,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'linear',
        fill: 'backwards',
      }),
    ];
    return () => running.forEach((a) => a.cancel());
  }, [p, duration]);
  return (
    <View ref={fallBox} style={[styles.packet, { left: p.left }]} pointerEvents={onPress ? 'box-none' : 'none'}>
      <View ref={swingBox} pointerEvents="box-none">
        <PacketBody p={p} source={source} onPress={onPress} testID={testID} />
      </View>
    </View>
  );
});

/** Three layers of falling packets; only the front layer's packets can be caught. */
export function RainFall(props: RainFallProps) {
  return <RainLayers {...props} Packet={Packet} />;
}

const styles = StyleSheet.create({
  packet: { position: 'absolute', top: 0 },
});
