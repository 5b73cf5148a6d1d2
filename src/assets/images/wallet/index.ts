// Pictures of the wallet screens, drawn by scripts/make-banner-art.mjs.
export const walletImages = {
  rechargeRedPacketBanner: require('./recharge-red-packet.png'),
  rechargeBalanceBanner: require('./recharge-balance.png'),
} as const;
