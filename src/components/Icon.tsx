import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/assets/fonts/iconGlyphs.json';

/**
 * The app's general icon set: the icons it draws, cut from Ionicons by `npm run icons`
 * (the names are in src/assets/fonts/icons.json).
 */
export const Icon = createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'mirevo-icons',
  require('@/assets/fonts/icons.ttf'),
);

export type IconName = keyof typeof glyphs;
