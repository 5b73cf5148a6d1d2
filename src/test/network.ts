import { noteNetworkChange } from '@/services/connectivity';

import { nodeFetch } from './liveService';

/**
 * The test's network in front of the live service: while it is off every request fails in
 * transport, as with no connection; `off` and `on` tell the app as the browser's offline and
 * online events do. Install it after the live service has started.
 */
export function networkSwitch() {
  let online = true;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) =>
    online ? nodeFetch(input, init) : Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
  return {
    off() {
      online = false;
      noteNetworkChange(false);
    },
    on() {
      online = true;
      noteNetworkChange(true);
    },
  };
}
