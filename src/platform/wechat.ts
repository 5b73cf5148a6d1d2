import { getBuildMode } from '@/services/config';

import { sandboxSharing } from './wechat/shareSheet';
import { WECHAT_MISSING, type WechatRegistration, type WechatSdk } from './wechat.types';

export * from './wechat.types';

// No native WeChat SDK is linked into any build yet. Production says WeChat is not installed and
// refuses everything; demo and test builds stand in as installed and share through the in-app
// sheet, which the local service's sandbox records. Callers ask `isWXAppInstalled` first.

const sandbox = getBuildMode() !== 'production';

let registration: WechatRegistration | null = null;

const refuse = () => Promise.reject(new Error(WECHAT_MISSING));

export const wechat = {
  async registerApp(appId, universalLink) {
    registration = { appId, universalLink };
    return sandbox;
  },
  isWXAppInstalled: async () => sandbox,
  pay: refuse,
  ...(sandbox ? sandboxSharing() : { shareWebpage: refuse, shareImage: refuse }),
  getRegistration: () => registration,
} satisfies WechatSdk;

export default wechat;
