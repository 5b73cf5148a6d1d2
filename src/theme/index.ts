export { colors, type ColorName } from './colors';
export {
  createScale,
  DESIGN_WIDTH,
  getFontSize,
  getHeight,
  getWidth,
  PHONE_COLUMN_MAX_WIDTH,
  type Scale,
  useScale,
} from './scale';
export { fontSizes, radii, spacing } from './typography';
