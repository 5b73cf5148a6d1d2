import { WECHAT_MISSING, type WechatRegistration, type WechatSdk } from './wechat.types';

// Neither a browser nor this build has a WeChat SDK (no native module is linked yet), so every
// platform gets the same honest stand-in: registration is remembered, WeChat reports as not
// installed and every payment or share is refused. Callers ask `isWXAppInstalled` first, as
// with the real SDK. A platform that gains a real form adds its own file beside this one.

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
