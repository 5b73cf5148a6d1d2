import { Dimensions, Easing, type ImageSourcePropType } from 'react-native';

import { DESIGN_WIDTH, getWidth } from '@/theme';

const UNIT_WIDTH = 49;
const UNIT_HEIGHT = 26;
/** The box reaches this far beyond the picture on each side. */
export const REACH = 50;
export const SWING_MS = 700;
export const SWING_X = UNIT_WIDTH / 5;
export const SWING_Y = SWING_X * 0.8;
/** Fall: slow at first, then faster. */
export const fallEasing = Easing.poly(1.7);
export const swingEasing = Easing.inOut(Easing.ease);

let windowSize: { width: number; height: number } | null = null;
/** Read once; on web the width is the app's phone column. */
export function fallArea() {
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

export interface PacketPlan {
  left: number;
  start: number;
  delay: number;
  swingDelay: number;
  side: number;
}

export interface PacketProps {
  p: PacketPlan;
  duration: number;
  source: ImageSourcePropType;
  onPress?: () => void;
  testID?: string;
}

export function plan(layer: 'front' | 'decor', i: number, count: number, duration: number, size: number): PacketPlan {
  return {
    left: r(fallArea().width - UNIT_WIDTH) - REACH,
    start: layer === 'front' ? -UNIT_HEIGHT * r(2) - 50 - 20 * i : -UNIT_HEIGHT * r(3) - 50,
    delay: (i * duration) / count,
    swingDelay: r(duration),
    side: layer === 'front' ? size - r(20) : size - r(30) - 20,
  };
}

/** Vertical offset of a packet `t` (0 … 1) into its fall. */
export const fallY = (p: PacketPlan, t: number) => p.start + fallEasing(t) * (fallArea().height + 50 - p.start);

/** Through the swing's three keyframes (left, centre, right) at `x` (0 … 1), straight between them. */
const through = (x: number, [left, centre, right]: [number, number, number]) =>
  x < 0.5 ? left + (centre - left) * (x / 0.5) : centre + (right - centre) * ((x - 0.5) / 0.5);

/** The swing `u` (0 … 1) into a sweep from left to right, eased over the whole sweep. */
export function swingAt(u: number) {
  const x = swingEasing(u);
  return { x: through(x, [-SWING_X, 0, SWING_X]), y: through(x, [-SWING_Y, 0, -SWING_Y]), deg: through(x, [7, 0, -7]) };
}
