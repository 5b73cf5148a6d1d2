// Drawn by scripts/make-store-artwork.mjs.
export const storeImages = {
  storeEmpty: require('./empty.png'),
  scanFrame: require('./scan-frame.png'),
  scanLine: require('./scan-line.png'),
  uploadTile: require('./upload.png'),
} as const;
