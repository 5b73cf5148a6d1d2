import { loadSigning } from '@/services/api/define';

import { lazyArea } from './lazyArea';

// Each area of screens is its own chunk of the web bundle; the first screen does not wait for them.
export const account = lazyArea(() => import('@/screens/account/area'));
export const auction = lazyArea(() => import('@/screens/auction/area'));
export const tabs = lazyArea(() => import('./tabsArea'));

/** Fetches every area, and the request token's ciphers, while the opening banner shows. */
export function prefetchAreas(): void {
  account.prefetch();
  auction.prefetch();
  tabs.prefetch();
  loadSigning().catch(() => {});
}
