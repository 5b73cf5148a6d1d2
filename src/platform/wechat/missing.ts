import { WECHAT_MISSING, type WechatRegistration, type WechatSdk } from './types';

/**
 * A build without a linked WeChat SDK: registration is remembered, WeChat reports as not
 * installed and every payment or share is refused. Callers ask `isWXAppInstalled` first.
 */
export function missingWechat(): WechatSdk {
  let registration: WechatRegistration | null = null;
  const refuse = () => Promise.reject(new Error(WECHAT_MISSING));
  return {
    async registerApp(appId, universalLink) {
      registration = { appId, universalLink };
      return false;
    },
    isWXAppInstalled: async () => false,
    pay: refuse,
    shareWebpage: refuse,
    shareImage: refuse,
    getRegistration: () => registration,
  };
}
