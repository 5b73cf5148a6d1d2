/**
 * Keeps the page behind an open dialog out of reach. A phone's modal already covers the
 * screen for touch and for the screen reader, so there is nothing to do here.
 */
export function holdBackground(_dialog: unknown): () => void {
  return () => {};
}

/** Takes a view out of reach of focus and assistive technology while it is hidden. */
export function setInert(_view: unknown, _inert: boolean): void {}
