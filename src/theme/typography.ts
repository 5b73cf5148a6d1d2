/** Type sizes in design units; scale them with `getFontSize`. */
export const fontSizes = {
  tiny: 11,
  small: 12,
  caption: 13,
  body: 14,
  medium: 15,
  large: 16,
  title: 17,
  headline: 18,
  display: 20,
} as const;

/** Spacing in design units; scale with `getWidth` / `getHeight`. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 15,
  section: 20,
} as const;

/** Corner radii in design units. */
export const radii = {
  small: 4,
  card: 6,
  large: 8,
} as const;
