import type { takeOverOpeningMarkup as NativeTakeOver } from './openingMarkup';

/**
 * Removes the page's own drawing of the opening screen (`#opening-screen` in public/index.html)
 * once the app's opening screen is on the page, before that frame is painted. The app's spinner
 * is set to the turn the page's had reached, so the hand-over cannot be seen.
 */
export const takeOverOpeningMarkup: typeof NativeTakeOver = (spinner) => {
  if (typeof document === 'undefined') return;
  const markup = document.getElementById('opening-screen');
  if (!markup) return;
  if (spinner instanceof HTMLElement && typeof markup.getAnimations === 'function') {
    const from = markup.getAnimations({ subtree: true })[0];
    const to = spinner.getAnimations({ subtree: true })[0];
    if (from?.startTime != null && to) to.startTime = from.startTime;
  }
  markup.remove();
};
