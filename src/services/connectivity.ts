// Whether the service answers. The pipeline reports every outcome; the offline notice and the
// screens' reloads follow this one state, so a failed answer is never mistaken for "nothing there".

import { getPrefix } from './config';

type Listener = (reachable: boolean) => void;

/** How often the service is asked again while it does not answer. */
export const PROBE_INTERVAL_MS = 3000;
// an unsigned answer that every service gives; it carries no personal data
const PROBE_PATH = '/api/v1/web/resource/loadnewer';

let reachable = true;
const listeners = new Set<Listener>();
let probeTimer: ReturnType<typeof setTimeout> | undefined;

/** False from a failed answer (transport, HTTP error) until an answer comes again. */
export function isReachable(): boolean {
  return reachable;
}

function setReachable(value: boolean): void {
  if (reachable === value) return;
  reachable = value;
  if (value) stopProbe();
  else scheduleProbe();
  listeners.forEach((listener) => listener(value));
}

/** An answer came: the service is there. */
export function noteAnswer(): void {
  setReachable(true);
}

/** A request got no answer, or an HTTP error instead of one. */
export function noteFailure(): void {
  setReachable(false);
}

/** Called with the new state whenever it changes; returns the unsubscribe. */
export function onReachabilityChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called each time the service answers again after a failure. */
export function onReconnect(listener: () => void): () => void {
  return onReachabilityChange((value) => {
    if (value) listener();
  });
}

function stopProbe(): void {
  if (probeTimer !== undefined) clearTimeout(probeTimer);
  probeTimer = undefined;
}

// Without it the notice would stay until the user happens to do something that asks the service.
function scheduleProbe(): void {
  stopProbe();
  probeTimer = setTimeout(() => {
    probeTimer = undefined;
    void probe();
  }, PROBE_INTERVAL_MS);
}

async function probe(): Promise<void> {
  let ok = false;
  try {
    const response = await fetch(getPrefix() + PROBE_PATH, { headers: { 'QUOR-APP-ID': 'quor-app' } });
    ok = response.ok;
  } catch {
    ok = false;
  }
  if (ok) setReachable(true);
  else if (!reachable) scheduleProbe();
}

/** The browser says the network is gone or back: no need to wait for a request to find out. */
export function noteNetworkChange(online: boolean): void {
  if (!online) setReachable(false);
  else if (!reachable) void probe();
}

/** Back to the first state; for tests. */
export function resetConnectivity(): void {
  stopProbe();
  reachable = true;
  listeners.clear();
}
