import { loadSigning } from '@/services/api/define';

import { lazyArea } from './lazyArea';

/** The screens past the opening one, each in the toolkit's scope; the first screen does not wait for them. */
export const screens = lazyArea(
  () => import('./lazyScreens'),
  (area) => area.ToolkitScope,
);

/** Fetches the screens, and the request token's ciphers, while the opening banner shows. */
export function prefetchAreas(): void {
  screens.prefetch();
  loadSigning().catch(() => {});
}

/** The screens' code, here once the promise settles. */
export const loadAreas = (): Promise<unknown> => screens.load();
