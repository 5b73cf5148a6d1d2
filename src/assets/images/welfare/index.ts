// Pictures of the welfare screens and the rain, drawn by scripts/make-welfare-artwork.mjs.
export const welfareImages = {
  rainIcon: require('./rain-icon.png'),
  redPacketFace: require('./red-packet.png'),
  packetBack: require('./packet-back.png'),
  packetBg: require('./packet-bg.png'),
  openButton: require('./open-button.png'),
  stamp: require('./stamp.png'),
  rainBanner: require('./rain-banner.png'),
} as const;
