import { type ComponentType, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from '@/platform/safeAreaMetrics';

import { navigatorArea, prefetchAreas, screens } from './areas';
import AuthLoading from './AuthLoading';
import { onStartDecided } from './linking';
import { holdUntilReady } from './navigation';
import { NoticeBands } from './NoticeBands';
import type { ScreenProps } from './routes';

const styles = StyleSheet.create({
  // the rain lies over every screen; where it draws nothing, touches pass through
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  opening: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  below: { flex: 1, backgroundColor: '#fff' },
});

/** The navigator, once its code is here; until then the area's waiting view, or its retry when the code failed. */
const LazyRootStack = navigatorArea.screen('RootStackContainer');

/** The rain over every screen, drawn once the screens' code is here: it has nothing to fall on before. */
function DeferredRainOverlay() {
  const [Overlay, setOverlay] = useState<ComponentType | null>(null);
  useEffect(() => screens.onLoaded((area) => setOverlay(() => area.RainOverlay)), []);
  return Overlay ? <Overlay /> : null;
}

// Set while the root draws the opening screen over its navigator, until the navigator's first
// route, which stands for it, is drawn.
let openingDrawnAbove = false;

/**
 * AuthLoading's route: under the opening screen the root draws at start-up, only the screen's
 * white; anywhere else, the opening screen itself.
 */
export function OpeningRoute(props: ScreenProps<'AuthLoading'>) {
  const [below] = useState(() => {
    const above = openingDrawnAbove;
    openingDrawnAbove = false;
    return above;
  });
  return below ? <View style={styles.below} /> : <AuthLoading {...props} />;
}

/**
 * The root of every screen. The opening screen is drawn at once, over the navigator, whose code
 * comes after it; it gives way once start-up has decided where to go.
 */
export function RootNavigator() {
  useEffect(() => {
    // a focused field loses focus when the keyboard is closed
    const subscription = Keyboard.addListener('keyboardDidHide', () => Keyboard.dismiss());
    return () => subscription.remove();
  }, []);

  // the other areas' screens arrive while the opening banner shows
  useEffect(() => prefetchAreas(), []);

  // known before the first render, so that the opening screen is drawn in it
  const [safeArea] = useState(initialSafeAreaMetrics);

  const [opening, setOpening] = useState(() => {
    openingDrawnAbove = true;
    return true;
  });
  useEffect(() => {
    const release = holdUntilReady();
    const cancel = onStartDecided(() => setOpening(false));
    return () => {
      release();
      cancel();
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <LazyRootStack />
      {opening ? (
        <View style={styles.opening}>
          <AuthLoading {...({} as ScreenProps<'AuthLoading'>)} />
        </View>
      ) : null}
      <View style={styles.overlay} pointerEvents="box-none">
        <NoticeBands />
        <DeferredRainOverlay />
      </View>
    </SafeAreaProvider>
  );
}
