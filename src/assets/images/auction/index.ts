// Pictures of the auction screens, drawn by scripts/make-auction-artwork.mjs.
export const auctionImages = {
  scan: require('./scan.png'),
  rankBoost: require('./rank-boost.png'),
  rankExpert: require('./rank-expert.png'),
  rankVitality: require('./rank-vitality.png'),
  slotBar: require('./slot-bar.png'),
  empty: require('./empty.png'),
  priceParity: require('./price-parity.png'),
} as const;
