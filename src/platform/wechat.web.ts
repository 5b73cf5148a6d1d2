import { WECHAT_MISSING, type WechatRegistration, type WechatSdk } from './wechat.types';

// A browser has no WeChat SDK: registration is kept in memory (so it can be checked),
// WeChat reports as not installed and every payment or share is refused.

let registration: WechatRegistration | null = null;

const refuse = () => Promise.reject(new Error(WECHAT_MISSING));

export const wechat = {
  async registerApp(appId, universalLink) {
    registration = { appId, universalLink };
    return false;
  },
  isWXAppInstalled: async () => false,
  pay: refuse,
  shareWebpage: refuse,
  shareImage: refuse,
  getRegistration: () => registration,
} satisfies WechatSdk;

export default wechat;
