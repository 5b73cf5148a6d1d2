import { Children, type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

const SLIDE_MS = 300;

export type VerticalTickerProps = {
  /** The height of one page; the ticker shows one page at a time. */
  pageHeight: number;
  /** Time between two slides. */
  interval: number;
  children: ReactNode;
};

/**
 * Pages that slide up one after another, endlessly. Unlike a scrolling carousel it holds no
 * scroll region and no focusable element, so the keyboard passes over it; every page stays
 * readable for assistive technology.
 */
export function VerticalTicker({ pageHeight, interval, children }: VerticalTickerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [shift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (count < 2) return;
    let step = 0;
    shift.setValue(0);
    const timer = setInterval(() => {
      step += 1;
      Animated.timing(shift, {
        toValue: -step * pageHeight,
        duration: SLIDE_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        // on the copy of the first page: jump back to the first page itself, which looks the same
        if (finished && step >= count) {
          step = 0;
          shift.setValue(0);
        }
      });
    }, interval);
    return () => {
      clearInterval(timer);
      shift.stopAnimation();
    };
  }, [count, interval, pageHeight, shift]);

  return (
    <View style={[styles.window, { height: pageHeight }]}>
      <Animated.View style={{ transform: [{ translateY: shift }] }}>
        {pages}
        {count > 1 ? (
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            {pages[0]}
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ window: { overflow: 'hidden' } });
