/*
 * Draws the red-packet rain from the state that useRainOverlay holds, in one of three forms:
 * nothing, a small icon, or a layer covering the screen. Pressing the icon and the close button
 * switch between the last two through setShowRain. The falling packets are a lazily loaded
 * component, and a promise kept at module level lets the early fetch and the later render share
 * one import. The result modal belongs to both visible forms.
 */
import { lazy, Suspense, useContext, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useFocusedRouteName } from '@/app/focusedRoute';
import { images } from '@/assets/images';
import { Icon } from '@/components/Icon';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';
import { RainStatus } from '@contract/enums';

import { rainIconTop } from './rain/iconPlacement';
import { RainResultModal } from './rain/RainResultModal';
import { hasRain, SUBTITLE_ENDED } from './rain/rainRules';
import { useRainOverlay } from './rain/useRainOverlay';

/**
 * The safe area contexts are read directly and may be null without a provider, where the library's
 * own hooks would throw. Zero insets and the window size stand in for them.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

// The falling packets need the animation library, far bigger than the rest of the app's start-up
// code: fetched once a rain is announced, not with the first screen.
let rainFall: Promise<{ default: typeof import('./rain/RainFall').RainFall }> | null = null;
/**
 * The first call starts the import and later calls get the same promise. The module exports
 * RainFall by name while lazy expects a default export, hence the mapping.
 */
const loadRainFall = () => {
  rainFall ??= import('./rain/RainFall').then(
    (m) => ({ default: m.RainFall }),
    (error: unknown) => {
      // A rejected promise kept here would be handed to every later call. Clearing it lets the
      // next call import again, and rethrowing still tells the current caller of the failure.
      rainFall = null;
      throw error;
    },
  );
  return rainFall;
};
/**
 * React calls the loader when RainFall first renders. If the effect below has already started the
 * import, that render picks up the same promise.
 */
const RainFall = lazy(loadRainFall);

/**
 * The red-packet rain over every screen: the icon at the top right while collapsed, the banner
 * and the falling packets while expanded, and the modal after a catch.
 */
export default function RainOverlay() {
  const o = useRainOverlay();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const windowSize = useWindowDimensions();
  const frame = useContext(SafeAreaFrameContext) ?? windowSize;
  const route = useFocusedRouteName();
  const { rain } = o;
  const announced = hasRain(rain);
  // Starts the import on the announcement, ahead of the first falling packet. A failure is
  // swallowed because this is only a head start. The effect must stay above the early return,
  // since hooks have to run in the same order on every render.
  useEffect(() => {
    if (announced) loadRainFall().catch(() => {});
  }, [announced]);
  // Any one of these conditions hides everything, the modal included.
  if (o.asleep || !announced || !o.showRainIcon) return null;
  const ended = rain.status === RainStatus.ended;

  // Built once for both branches below. Its visibility comes from the hook's state, so an open
  // modal shows whether the rain is collapsed or expanded.
  const modal = (
    <RainResultModal
      visible={o.modalOpen}
      adName={rain.adName}
      adImage={rain.adImage}
      missed={o.missed}
      opening={o.opening}
      onOpen={o.onOpen}
      onResults={o.showResults}
      onClose={o.closeModal}
    />
  );

  // The collapsed icon has no fixed top: it is computed from the focused route, the frame and the
  // top inset.
  if (!o.showRain) {
    return (
      <>
        <Pressable
          style={[styles.icon, { top: rainIconTop(route, frame, insets.top) }]}
          onPress={() => o.setShowRain(true)}
          accessibilityRole="button"
          accessibilityLabel="红包雨"
          testID="rain-icon"
        >
          <Image source={images.rainIcon} style={styles.iconPicture} />
        </Pressable>
        {modal}
      </>
    );
  }

  // The packets are mounted only while it rains, and the null fallback leaves the banner and close
  // button on screen while their code loads. The banner comes later in the tree and so is drawn
  // over them; box-none keeps its own box from taking touches, while the results link inside it
  // still can. That link replaces the plain subtitle once the rain has ended.
  return (
    <View style={styles.layer} testID="rain-overlay">
      {o.raining ? (
        <Suspense fallback={null}>
          <RainFall
            count={4}
            duration={3000}
            size={getWidth(84)}
            moneyFront={rain.modelImg || undefined}
            moneyBack={images.packetBack}
            moneyBg={images.packetBg}
            onPress={o.onCatch}
          />
        </Suspense>
      ) : null}
      <View style={[styles.banner, { marginTop: insets.top }]} pointerEvents="box-none">
        <Image source={images.rainBanner} style={styles.bannerPicture} resizeMode="stretch" />
        {rain.adImage ? <Image source={{ uri: rain.adImage }} style={styles.adImage} /> : null}
        <View style={styles.bannerText} pointerEvents="box-none">
          <Text style={styles.adName} numberOfLines={1}>
            {rain.adName}
          </Text>
          <Text style={styles.headline}>天降红包</Text>
          {ended ? (
            <Pressable onPress={o.showResults} accessibilityRole="link">
              <Text style={styles.subtitle}>{SUBTITLE_ENDED}</Text>
            </Pressable>
          ) : (
            <Text style={styles.subtitle} testID="rain-subtitle">
              {o.subtitle}
            </Text>
          )}
        </View>
      </View>
      <Pressable
        style={[styles.close, { top: insets.top + getHeight(15) }]}
        onPress={() => o.setShowRain(false)}
        accessibilityRole="button"
        accessibilityLabel="收起红包雨"
        hitSlop={8}
      >
        <Icon name="close-circle-outline" size={getFontSize(28)} color={colors.white} />
      </Pressable>
      {modal}
    </View>
  );
}

/**
 * The icon and the close button leave out `top` here, because it depends on the insets and is
 * added at render time.
 */
const styles = StyleSheet.create({
  icon: { position: 'absolute', right: getWidth(40), width: getWidth(40), height: getWidth(40) },
  iconPicture: { width: '100%', height: '100%' },
  // takes every touch while expanded
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
  banner: { height: getHeight(111), flexDirection: 'row', alignItems: 'center', paddingHorizontal: getWidth(15) },
  bannerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  adImage: { width: getWidth(70), height: getWidth(70), borderRadius: getWidth(6) },
  bannerText: { flex: 1, alignItems: 'center' },
  adName: { color: colors.gold, fontSize: getFontSize(fontSizes.body) },
  headline: {
    color: colors.white,
    fontSize: getFontSize(28),
    fontWeight: 'bold',
    textShadowColor: colors.rainDeep,
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 4,
  },
  subtitle: { color: colors.white, fontSize: getFontSize(fontSizes.caption), marginTop: getHeight(4) },
  close: { position: 'absolute', right: getWidth(20) },
});
