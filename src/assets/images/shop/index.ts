// Pictures of the shop and order screens, drawn by scripts/make-shop-artwork.mjs.
export const shopImages = {
  rankExpertBanner: require('./rank-expert-banner.png'),
  rankBoostBanner: require('./rank-boost-banner.png'),
  rankVitalityBanner: require('./rank-vitality-banner.png'),
  medal1: require('./medal-1.png'),
  medal2: require('./medal-2.png'),
  medal3: require('./medal-3.png'),
  payWechat: require('./pay-wechat.png'),
  payBalance: require('./pay-balance.png'),
  radioOn: require('./radio-on.png'),
  radioOff: require('./radio-off.png'),
  checkCorner: require('./check-corner.png'),
  saved: require('./saved.png'),
} as const;
