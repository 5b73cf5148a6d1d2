import { WECHAT_MISSING, type WechatRegistration, type WechatSdk } from './wechat.types';

// No native WeChat SDK module is linked into this build yet, so the phone gets an honest
// stand-in: registration is remembered, WeChat reports as not installed and every
// payment or share is refused. Callers ask `isWXAppInstalled` first, as with the real SDK.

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
