/*
 * Turns the window's online and offline events into one boolean callback and returns a function
 * that removes both listeners; the state at subscription is not reported.
 */
import type { watchNetwork as NativeWatch } from './network';

/** The browser's online and offline events. */
export const watchNetwork: typeof NativeWatch = (onChange) => {
  if (typeof window === 'undefined') return () => {};
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
