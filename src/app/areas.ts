import { loadSigning } from '@/services/api/define';

import { lazyArea } from './lazyArea';

// Each area of screens is its own chunk of the web bundle; the first screen does not wait for them.
export const account = lazyArea(() => import('@/screens/account/area'));
export const auction = lazyArea(() => import('@/screens/auction/area'));
export const personal = lazyArea(() => import('@/screens/personal/area'));
export const wallet = lazyArea(() => import('@/screens/wallet/area'));
export const tabs = lazyArea(() => import('./tabsArea'));

const all = [account, auction, personal, wallet, tabs];

/** Fetches every area, and the request token's ciphers, while the opening banner shows. */
export function prefetchAreas(): void {
  all.forEach((area) => area.prefetch());
  loadSigning().catch(() => {});
}

/** Every area's code, here once the promise settles. */
export const loadAreas = (): Promise<unknown> => Promise.all(all.map((area) => area.load()));
