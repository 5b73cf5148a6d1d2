import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { allImages } from '@/assets/images';
import { Icon } from '@/components/Icon';

import { loadStartupPack, packKey } from './startupPack';

// Only fonts something draws: a text font nothing uses would only hold the splash longer.
export const fonts = {
  ...Icon.font,
  // the toolkit's icon fonts cut to the icons its components draw (npm run icons)
  antoutline: require('@/assets/fonts/antoutline.ttf'),
  antfill: require('@/assets/fonts/antfill.ttf'),
};

/** On the web the bundler gives pictures as `{ uri, width, height }` and fonts as their address. */
const webAddress = (asset: unknown): string | null =>
  typeof asset === 'string'
    ? asset
    : typeof (asset as { uri?: unknown } | null)?.uri === 'string'
      ? (asset as { uri: string }).uri
      : null;

/**
 * Takes the pictures and fonts from the web build's start-up pack. Each picture's asset object,
 * which every Image is given, is pointed at its bytes in memory; anything the pack lacks is
 * loaded on its own. False where there is no pack.
 */
async function loadFromPack(): Promise<boolean> {
  const packed = await loadStartupPack();
  if (!packed) return false;
  const inMemory = (asset: unknown) => {
    const address = webAddress(asset);
    return address === null ? undefined : packed.get(packKey(address));
  };
  const elsewhere: number[] = [];
  for (const image of allImages) {
    const address = inMemory(image);
    if (address && typeof image === 'object') {
      (image as { uri: string }).uri = address;
    } else {
      elsewhere.push(image);
    }
  }
  const packedFonts = Object.fromEntries(Object.entries(fonts).map(([name, font]) => [name, inMemory(font) ?? font]));
  await Promise.all([elsewhere.length > 0 ? Asset.loadAsync(elsewhere) : null, Font.loadAsync(packedFonts)]);
  return true;
}

const loadEach = () => Promise.all([Asset.loadAsync(allImages), Font.loadAsync(fonts)]).then(() => undefined);

const load = () =>
  loadFromPack().then(
    (done) => (done ? undefined : loadEach()),
    // a pack that cannot be read costs time, not pictures
    () => loadEach(),
  );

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
