import { Dimensions, Platform } from 'react-native';

/** Every size in the app is given on this design width and scaled to the device. */
export const DESIGN_WIDTH = 375;

/** On web the app is drawn in a centred column of at most this width. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

function appWidth(): number {
  const { width } = Dimensions.get('window');
  return Platform.OS === 'web' ? Math.min(width, PHONE_COLUMN_MAX_WIDTH) : width;
}

// Read once at start: sizes stay fixed for the life of the app.
const ratio = appWidth() / DESIGN_WIDTH;

export function getWidth(n: number): number {
  return n * ratio;
}

/** Scales by the width ratio too, so proportions match the design on every device. */
export function getHeight(n: number): number {
  return n * ratio;
}

export function getFontSize(n: number): number {
  return n * ratio;
}
