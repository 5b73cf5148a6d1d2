// Every picture packaged with the app, in one place so that start-up can preload them all.
// The shell's own files are drawn by scripts/make-artwork.mjs; each area's group lives in its folder.
import { accountImages } from './account';
import { auctionImages } from './auction';
import { shopImages } from './shop';
import { storeImages } from './stores';
import { walletImages } from './wallet';
import { welfareImages } from './welfare';

export const images = {
  icon: require('./icon.png'),
  splash: require('./splash.png'),
  tabHome: require('./tab-home.png'),
  tabHomeActive: require('./tab-home-active.png'),
  tabDiscount: require('./tab-discount.png'),
  tabDiscountActive: require('./tab-discount-active.png'),
  tabAccount: require('./tab-account.png'),
  tabAccountActive: require('./tab-account-active.png'),
  settings: require('./settings.png'),
  bgHeader: require('./bg-header.png'),
  bgCard: require('./bg-card.png'),
  placeholderGoods: require('./placeholder-goods.png'),
  placeholderAvatar: require('./placeholder-avatar.png'),
  ...accountImages,
  ...auctionImages,
  ...shopImages,
  ...storeImages,
  ...walletImages,
  ...welfareImages,
} as const;

export type ImageName = keyof typeof images;

export const allImages: number[] = Object.values(images);
