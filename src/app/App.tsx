import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { keepForOffline } from '@/platform/offlineShell';
import { wechat } from '@/platform/wechat';
import { checkSettings, getWechatAppId, getWechatUniversalLink } from '@/services/config';
import { PHONE_COLUMN_MAX_WIDTH } from '@/theme';

import { screens } from './areas';
import { installAppHost } from './host';
import { ModelProvider } from './models';
import { preloadAssets } from './preload';
import { RootNavigator } from './RootNavigator';

// Before anything is drawn.
checkSettings();
void wechat.registerApp(getWechatAppId(), getWechatUniversalLink());
installAppHost();

/** The toolkit's host for toasts and modal layers, drawn over the app once the screens' code is here. */
function DeferredToolkitLayer() {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => screens.onLoaded((area) => setLayer(() => area.ToolkitLayer)), []);
  return Layer ? <Layer /> : null;
}

export default function App() {
  const [ready, setReady] = useState(false);

  // as the entry is first committed, not a frame later: the first screen waits on what this starts
  useLayoutEffect(() => {
    SplashScreen.preventAutoHideAsync().catch(() => {});
    preloadAssets()
      // A picture or font that fails to load only degrades drawing; the app is shown
      // anyway rather than leaving the user on a splash screen that never goes.
      .catch((error: unknown) => console.warn('preloading failed', error))
      .then(() => SplashScreen.hideAsync())
      .catch(() => {})
      .finally(() => setReady(true));
  }, []);

  // once the first screen is up, so that it never competes with start-up
  useEffect(() => {
    if (ready) keepForOffline();
  }, [ready]);

  if (!ready) return null;

  return (
    <ModelProvider>
      <View style={styles.screen}>
        <View style={styles.column}>
          {Platform.OS === 'ios' && <StatusBar style="auto" />}
          <RootNavigator />
        </View>
        <DeferredToolkitLayer />
      </View>
    </ModelProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // On web the app is a centred phone-width column; on a phone this is the whole screen.
  column: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    ...(Platform.OS === 'web' ? { maxWidth: PHONE_COLUMN_MAX_WIDTH } : null),
  },
});
