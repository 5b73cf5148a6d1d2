import { navigatorArea } from './areas';

// The addresses of the screens and the start-up decision's steps are in ./routeLinking, which comes
// with the navigator's code: the opening screen, which decides, is drawn before that code is here.

const decidedListeners = new Set<() => void>();

/** Calls `listener` each time start-up has decided where to go; returns the cancel. */
export function onStartDecided(listener: () => void): () => void {
  decidedListeners.add(listener);
  return () => decidedListeners.delete(listener);
}

/**
 * The end of start-up: Login without a login; with one, Main, and on top of it the screen the
 * page's address named. Done at once when the navigator's code is here, otherwise once it is.
 */
export function resetToStart(loggedIn: boolean): void {
  decidedListeners.forEach((listener) => listener());
  navigatorArea.prefetch();
  navigatorArea.onLoaded((area) => area.applyStartDecision(loggedIn));
}
