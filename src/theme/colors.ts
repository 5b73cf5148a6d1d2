// screens name these instead of writing hex values
const palette = {
  /**
   * The brand red: primary buttons, prices, links in agreement lines. Dark enough for small
   * text on white and on the light grounds below, and for white text on it (4.5:1).
   */
  primary: '#D01A2C',
  /** Light red grounds behind red text (countdown bars, slot pills). */
  primaryTint: '#FFF1F2',
  primaryTintStrong: '#FFE9EB',
  /** Orange labels: order and listing states, ranking criteria. */
  accent: '#FF8A00',
  /** The stack navigator's accent. */
  navigation: '#1A1938',
  tabInactive: '#909090',

  white: '#fff',
  black: '#000',
  /** Body text. */
  text: '#333',
  /** Secondary text: hints, captions, card heads. */
  textSecondary: '#666',
  /** Grey text: empty lists, muted captions, cancel choices; 4.5:1 on white and the page grounds. */
  textMuted: '#707070',
  textFaint: '#707070',
  placeholder: '#bbbbbb',
  link: '#0089FF',
  disabled: '#B5B5B5',

  /** Grey page ground under white cards. */
  page: '#F4F4F4',
  pageLight: '#f5f5f5',
  card: '#fff',
  /** Ground of a picture that has not loaded. */
  imageGround: '#eee',

  border: '#ddd',
  borderLight: '#eee',
  borderStrong: '#ccc',
  divider: '#e5e5e5',
  keypad: '#e5e5e5',
  stripeOdd: '#EEEEEE',
  stripeEven: '#F5F5F5',
  /** Welfare pools, each in its own colour, and their card trims. */
  poolConsumer: '#E8503A',
  poolWiseMan: '#7B4DFF',
  poolMogul: '#C9952B',
  poolBoost: '#FF8A00',
  poolVitality: '#1FB86A',
  poolPublicWelfare: '#2E8BD8',
  poolCard: '#FFF8EC',
  /** The unselected pool tab. */
  poolTabIdle: '#F6E7CF',
  gold: '#FFD36B',
  /** The rain's red and its deep shade. */
  rain: '#E82030',
  rainDeep: '#8C0A14',
  /** Dark veil over pictures and behind dialogs. */
  scrim: 'rgba(0,0,0,0.45)',
  transparent: 'transparent',

  /** Level badges: the gem and the grounds behind the label. */
  badgeGold: '#FFD66B',
  badgeGround: 'rgba(0,0,0,0.25)',
  primaryBadge: 'rgba(245,41,64,0.9)',
  /** A nearly opaque white card over a picture. */
  panel: 'rgba(255,255,255,0.92)',
} as const;

export type ColorName = keyof typeof palette;

/** Every colour the screens draw with, by name. */
export const colors: { readonly [K in ColorName]: string } = palette;
