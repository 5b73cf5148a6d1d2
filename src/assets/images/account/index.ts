// Pictures of the account screens and the password widgets, drawn by scripts/make-account-artwork.mjs;
// the bank card and the wallet accounts' header cards by scripts/make-title-art.mjs.
export const accountImages = {
  loginBg: require('./login-bg.png'),
  registerBg: require('./register-bg.png'),
  accountLogo: require('./logo.png'),
  accountUser: require('./user.png'),
  accountLock: require('./lock.png'),
  backLight: require('./back.png'),
  backDark: require('./back-dark.png'),
  checkOn: require('./check-on.png'),
  checkOff: require('./check-off.png'),
  keypadDelete: require('./keypad-delete.png'),
  close: require('./close.png'),
  bankCard: require('./bank-card.png'),
  cardDeposit: require('./card-deposit.png'),
  cardComission: require('./card-comission.png'),
  cardConsumeBean: require('./card-consume-bean.png'),
  cardRedPacket: require('./card-red-packet.png'),
  cardWallet: require('./card-wallet.png'),
} as const;
