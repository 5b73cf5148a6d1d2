/** One window's claim on a live connection: the newest claim (by time, then window) holds it. */
export interface LiveClaim {
  clientId: string;
  at: number;
  window: string;
}

/**
 * The other windows of the app that share this device's login (tabs of one browser). The broker lets
 * one client id connect once, so windows tell each other who holds which connection.
 */
export interface LiveWindows {
  /** Tells the others that this window connects with `clientId` now; answers the claim sent. */
  claim(clientId: string): LiveClaim;
  /** Tells the others that this window lets `clientId` go. */
  release(clientId: string): void;
  /** Another window claimed a connection. */
  onClaim(listener: (claim: LiveClaim) => void): () => void;
  /** Another window let one go (it left or was closed). */
  onRelease(listener: (clientId: string) => void): () => void;
}

/** Whether `a` came after `b`: later in time, or at the same moment from the greater window id. */
export function isNewer(a: LiveClaim, b: LiveClaim | undefined): boolean {
  if (!b) return true;
  return a.at > b.at || (a.at === b.at && a.window > b.window);
}
