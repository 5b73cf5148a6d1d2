/**
 * A page cannot close a tab it did not open, so the app is left for a page of its web
 * build that says it was closed and offers to open it again. `replace`: Back does not
 * return into the app that was quit.
 */
export function quitApp(): void {
  window.location.replace('/closed.html');
}
