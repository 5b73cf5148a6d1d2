/** A page cannot close a tab it did not open, so it leaves the app for a blank page instead. */
export function quitApp(): void {
  window.location.replace('about:blank');
}
