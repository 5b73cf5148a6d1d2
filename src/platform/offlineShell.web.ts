import type { keepForOffline as NativeKeep } from './offlineShell';

/**
 * Registers the worker that keeps the page and its hashed files (public/sw.js), so that a reload
 * without a network opens the app, which then says the service cannot be reached.
 */
export const keepForOffline: typeof NativeKeep = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // without it the app works as before, only not from a reload while offline
  });
};
