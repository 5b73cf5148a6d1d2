import { isNewer, type LiveClaim, type LiveWindows } from './liveWindows.types';

export { isNewer, type LiveClaim, type LiveWindows } from './liveWindows.types';

type Note = { kind: 'claim'; claim: LiveClaim } | { kind: 'release'; clientId: string };

const CHANNEL_NAME = 'mirevo-live';

/**
 * The tabs of one browser over a BroadcastChannel. A closing tab lets its connections go, so that
 * a tab that gave one up can take it again.
 */
export function createLiveWindows(
  name = CHANNEL_NAME,
  windowId = Math.random().toString(36).slice(2),
): LiveWindows & {
  close(): void;
} {
  const bus = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  // under Node (tests) an open channel would keep the process alive
  (bus as { unref?: () => void } | null)?.unref?.();
  // this window's latest claim of each connection it holds
  const held = new Map<string, LiveClaim>();
  const claimListeners = new Set<(claim: LiveClaim) => void>();
  const releaseListeners = new Set<(clientId: string) => void>();
  const post = (note: Note) => bus?.postMessage(note);

  if (bus) {
    bus.onmessage = (event: MessageEvent<Note>) => {
      const note = event.data;
      if (note?.kind === 'claim' && note.claim) {
        const { clientId } = note.claim;
        if (isNewer(note.claim, held.get(clientId))) held.delete(clientId);
        claimListeners.forEach((listener) => listener(note.claim));
      } else if (note?.kind === 'release' && typeof note.clientId === 'string') {
        releaseListeners.forEach((listener) => listener(note.clientId));
      }
    };
  }
  const onHide = () => held.forEach((_claim, clientId) => post({ kind: 'release', clientId }));
  const page = typeof globalThis.addEventListener === 'function' ? globalThis : null;
  page?.addEventListener('pagehide', onHide);

  const add = <T>(set: Set<T>, item: T) => {
    set.add(item);
    return () => {
      set.delete(item);
    };
  };

  return {
    claim(clientId) {
      const claim = { clientId, at: Date.now(), window: windowId };
      held.set(clientId, claim);
      post({ kind: 'claim', claim });
      return claim;
    },
    release(clientId) {
      if (!held.delete(clientId)) return;
      post({ kind: 'release', clientId });
    },
    onClaim: (listener) => add(claimListeners, listener),
    onRelease: (listener) => add(releaseListeners, listener),
    close() {
      page?.removeEventListener('pagehide', onHide);
      bus?.close();
    },
  };
}

export const liveWindows: LiveWindows = createLiveWindows();
