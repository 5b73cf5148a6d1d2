/** The invitation page of a user: where the poster's QR code leads. */
export const inviteLink = (base: string, openId: string): string => `${base}/web/invite?openId=${openId}`;

/** Poster in design units: the banner at full width, no taller than this. */
export const POSTER = {
  width: 375,
  height: 590,
  bannerMaxHeight: 812,
  box: 122,
  qr: 115,
  right: 15,
  bottom: 55,
} as const;

/** The banner's height at the poster's width, following its proportions, capped. */
export function bannerHeight(pictureWidth: number, pictureHeight: number): number {
  if (!(pictureWidth > 0) || !(pictureHeight > 0)) return 0;
  return Math.min((POSTER.width * pictureHeight) / pictureWidth, POSTER.bannerMaxHeight);
}

export const SHARE_SHEET = {
  title: '分享图片',
  message: '请选择分享图片的方式',
  options: ['分享到微信', '保存到本地', '取消'],
  cancelButtonIndex: 2,
};

export const NO_PERMISSION = '未获得权限，保存图片失败';
export const NO_WECHAT = '没有安装微信软件，请您安装微信之后再试';
export const SAVED = '保存图片成功，请从相册分享给好友';
