import glyphs from '@/assets/fonts/iconGlyphs.json';
import type { IconName } from '@/components/Icon';

/** The character an icon of the app's set is drawn with, to find it among a screen's texts. */
export const glyph = (name: IconName) => String.fromCodePoint(glyphs[name]);
