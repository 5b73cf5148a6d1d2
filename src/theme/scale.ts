import { useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform } from 'react-native';

/** Every size in the app is given on this design width and scaled to the device. */
export const DESIGN_WIDTH = 375;

/** On web the app is drawn in a centred column of at most this width. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

export interface Scale {
  ratio: number;
  getWidth: (n: number) => number;
  /** Scales by the width ratio too, so proportions match the design on every device. */
  getHeight: (n: number) => number;
  getFontSize: (n: number) => number;
}

const scaleOf = (ratio: number): Scale => ({
  ratio,
  getWidth: (n) => n * ratio,
  getHeight: (n) => n * ratio,
  getFontSize: (n) => n * ratio,
});

/**
 * The layout scale of a platform. A phone reads the window once at start; on web the app is a
 * column of at most PHONE_COLUMN_MAX_WIDTH that follows the window when it is resized.
 */
export function createScale({ web, dimensions = Dimensions }: { web: boolean; dimensions?: typeof Dimensions }) {
  const ratioFor = (windowWidth: number) =>
    (web ? Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH) : windowWidth) / DESIGN_WIDTH;
  // a phone keeps the width it started with
  const startRatio = ratioFor(dimensions.get('window').width);
  const ratioNow = () => (web ? ratioFor(dimensions.get('window').width) : startRatio);

  /** The scale as of the current window; its user redraws when the web column is resized. */
  function useScale(): Scale {
    const [current, setCurrent] = useState(ratioNow);
    useEffect(() => {
      if (!web) return;
      setCurrent(ratioNow());
      const subscription = dimensions.addEventListener('change', ({ window }) => setCurrent(ratioFor(window.width)));
      return () => subscription.remove();
    }, []);
    return useMemo(() => scaleOf(current), [current]);
  }

  return {
    getWidth: (n: number) => n * ratioNow(),
    getHeight: (n: number) => n * ratioNow(),
    getFontSize: (n: number) => n * ratioNow(),
    useScale,
  };
}

const appScale = createScale({ web: Platform.OS === 'web' });

/** For styles: the scale at the time of the call. */
export const { getWidth, getHeight, getFontSize, useScale } = appScale;
