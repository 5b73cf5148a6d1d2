// Open dialogs, newest last; each is a direct child of <body> (a modal portal).
const open: HTMLElement[] = [];
const madeInert = new Set<Element>();

function topLevel(node: HTMLElement): HTMLElement | undefined {
  let current: HTMLElement | null = node;
  while (current && current.parentElement !== document.body) current = current.parentElement;
  return current ?? undefined;
}

function apply(): void {
  const top = open[open.length - 1];
  for (const child of Array.from(document.body.children)) {
    const shouldBeInert = top !== undefined && child !== top && !(child instanceof HTMLScriptElement);
    if (shouldBeInert && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    } else if (!shouldBeInert && madeInert.has(child)) {
      child.removeAttribute('inert');
      madeInert.delete(child);
    }
  }
  // a container that left the page takes its mark with it
  for (const element of madeInert) if (!element.isConnected) madeInert.delete(element);
}

/** Makes everything but the dialog's own layer inert until the returned release is called. */
export function holdBackground(dialog: unknown): () => void {
  const container = dialog instanceof HTMLElement ? topLevel(dialog) : undefined;
  if (!container) return () => {};
  open.push(container);
  apply();
  return () => {
    const index = open.lastIndexOf(container);
    if (index !== -1) open.splice(index, 1);
    apply();
  };
}

/** Takes a view out of reach of focus and assistive technology while it is hidden. */
export function setInert(view: unknown, inert: boolean): void {
  if (!(view instanceof HTMLElement)) return;
  if (inert) view.setAttribute('inert', '');
  else view.removeAttribute('inert');
}
