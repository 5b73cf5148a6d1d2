/** WeChat's answer to a payment or a share: `errCode` 0 means done. */
export interface WechatResult {
  errCode: number;
  errStr?: string;
}

/** The payment request exactly as the service prepared it; passed through unread. */
export type WechatPayRequest = Record<string, unknown>;

/** 0 a chat, 1 moments, 2 favourites. */
export type WechatScene = 0 | 1 | 2;

export interface WechatWebpageShare {
  scene: WechatScene;
  title: string;
  description: string;
  thumbImageUrl: string;
  webpageUrl: string;
}

export interface WechatImageShare {
  scene: WechatScene;
  /** Local file address ("file://…") or a URL of the picture. */
  imageUrl: string;
}

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

export interface WechatSdk {
  /** Resolves true when the SDK accepted the registration. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<WechatResult>;
  shareWebpage(share: WechatWebpageShare): Promise<WechatResult>;
  shareImage(share: WechatImageShare): Promise<WechatResult>;
  /** What the app registered with, or null before registration. */
  getRegistration(): WechatRegistration | null;
}

/** The refusal of a stand-in that has no WeChat to talk to. */
export const WECHAT_MISSING = '没有安装微信软件，请您安装微信之后再试';
