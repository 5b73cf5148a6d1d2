import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { allImages } from '@/assets/images';
import { Icon } from '@/components/Icon';

// Only fonts something draws: a text font nothing uses would only hold the splash longer.
export const fonts = {
  ...Icon.font,
  antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
  antfill: require('@ant-design/icons-react-native/fonts/antfill.ttf'),
};

/** Loads every packaged image and every font, in parallel. */
export async function preloadAssets(): Promise<void> {
  await Promise.all([Asset.loadAsync(allImages), Font.loadAsync(fonts)]);
}
