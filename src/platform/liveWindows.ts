import type { LiveClaim, LiveWindows } from './liveWindows.types';

export { isNewer, type LiveClaim, type LiveWindows } from './liveWindows.types';

/** A phone runs one window of the app: there is nobody to tell. */
export const liveWindows: LiveWindows = {
  claim: (clientId): LiveClaim => ({ clientId, at: Date.now(), window: 'app' }),
  release: () => {},
  onClaim: () => () => {},
  onRelease: () => () => {},
};
