import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { allImages } from '@/assets/images';
import { Icon } from '@/components/Icon';

// Only fonts something draws: a text font nothing uses would only hold the splash longer.
export const fonts = {
  ...Icon.font,
  // the toolkit's icon fonts cut to the icons its components draw (npm run icons)
  antoutline: require('@/assets/fonts/antoutline.ttf'),
  antfill: require('@/assets/fonts/antfill.ttf'),
};

const load = () => Promise.all([Asset.loadAsync(allImages), Font.loadAsync(fonts)]).then(() => undefined);

let early: Promise<void> | null = null;

/** Starts the loading as the app's code is loaded, before the entry is first drawn. */
export function startPreloading(): void {
  early ??= load();
  // the entry reports a failure when it takes this
  early.catch(() => {});
}

/** Loads every packaged image and every font, in parallel (or takes the loading already started). */
export function preloadAssets(): Promise<void> {
  const started = early;
  early = null;
  return started ?? load();
}
