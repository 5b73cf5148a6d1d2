import { useEffect, useSyncExternalStore } from 'react';

// Payment layers open now: the payment-password keypads and the WeChat stand-in sheets. Something that
// would take over the whole window (the red-packet rain) waits while any is open.
let openCount = 0;
const listeners = new Set<() => void>();

function change(by: number): void {
  openCount += by;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const isBlockingLayerOpen = (): boolean => openCount > 0;

/** Reports a payment layer as open while `visible` holds (and while the component is mounted). */
export function useBlockingLayer(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    change(1);
    return () => change(-1);
  }, [visible]);
}

/** Whether any payment layer is open; redraws when that changes. */
export function useBlockingLayerOpen(): boolean {
  return useSyncExternalStore(subscribe, isBlockingLayerOpen, isBlockingLayerOpen);
}
