import { getBuildMode } from '@/services/config';

import { missingWechat } from './missing';
import { sandboxWechat } from './sandbox';
import type { WechatSdk } from './types';

export * from './types';
export { paymentSheet, type PendingPayment } from './sandbox';

// No native WeChat SDK is linked into any build yet: production says WeChat is not installed,
// demo and test builds pay through the local service's sandbox.
export const wechat: WechatSdk = getBuildMode() === 'production' ? missingWechat() : sandboxWechat();

export default wechat;
