// The broker lets one client id connect once, and both channels' ids are the user's. When another
// window of this browser connects with an id, this window's channel gives way instead of taking it
// back three seconds later (which would throw the other out in turn, forever): it stays away until
// the user takes the connection back here, or the other window lets it go.

import { isNewer, type LiveClaim, liveWindows } from '@/platform/liveWindows';

/** What the coordination needs of a channel. */
export interface HandedChannel {
  /** The client id the channel connects with now, or '' when it wants no connection. */
  clientId(): string;
  /** Another window took the connection: drop it and make no attempt of its own. */
  giveWay(): void;
  /** Connect again (the channel is back from away). */
  resume(): void;
}

interface Entry {
  channel: HandedChannel;
  away: boolean;
  lastClaim?: LiveClaim;
}

const entries = new Map<string, Entry>();
const listeners = new Set<(away: boolean) => void>();
let wasAway = false;

function notify(): void {
  const away = isAway();
  if (away === wasAway) return;
  wasAway = away;
  listeners.forEach((listener) => listener(away));
}

/** Registers a channel under a name; its claims and the others' decide whether it may connect. */
export function handOver(name: string, channel: HandedChannel) {
  const entry: Entry = { channel, away: false };
  entries.set(name, entry);
  return {
    /** Whether the channel gave way to another window and must not connect. */
    isAway: () => entry.away,
    /** Tells the other windows that this one connects now. */
    claim(clientId: string): void {
      entry.lastClaim = liveWindows.claim(clientId);
    },
    /** The channel wants no connection any more: no longer away, and the others may take it. */
    release(clientId: string): void {
      entry.lastClaim = undefined;
      if (clientId) liveWindows.release(clientId);
      if (entry.away) {
        entry.away = false;
        notify();
      }
    },
  };
}

liveWindows.onClaim((claim) => {
  entries.forEach((entry) => {
    const id = entry.channel.clientId();
    if (!id || id !== claim.clientId || entry.away) return;
    // of two windows claiming at once, the later claim keeps it
    if (entry.lastClaim && !isNewer(claim, entry.lastClaim)) return;
    entry.away = true;
    entry.lastClaim = undefined;
    entry.channel.giveWay();
  });
  notify();
});

liveWindows.onRelease((clientId) => {
  entries.forEach((entry) => {
    if (entry.away && entry.channel.clientId() === clientId) resume(entry);
  });
  notify();
});

function resume(entry: Entry): void {
  entry.away = false;
  entry.channel.resume();
}

/** Whether a live connection this window wants is held by another window. */
export function isAway(): boolean {
  for (const entry of entries.values()) if (entry.away && entry.channel.clientId()) return true;
  return false;
}

/** Called with true when a connection moves to another window, false when none is away any more. */
export function onAwayChange(listener: (away: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Takes every connection that moved to another window back to this one. */
export function takeBack(): void {
  entries.forEach((entry) => {
    if (entry.away) resume(entry);
  });
  notify();
}
