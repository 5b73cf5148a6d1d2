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

/** Loads every packaged image and every font, in parallel. */
export async function preloadAssets(): Promise<void> {
  await Promise.all([Asset.loadAsync(allImages), Font.loadAsync(fonts)]);
}
