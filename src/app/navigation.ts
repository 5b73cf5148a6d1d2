import { CommonActions, createNavigationContainerRef } from './navigationParts';
import type { RootRouteName, RootStackParamList } from './routes';

/** Filled by the navigation container when it mounts; lets code outside screens navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type ResetState = {
  index: number;
  routes: { name: RootRouteName; params?: object }[];
};

// Each operation is silently dropped until the container is mounted, except while the root holds
// them: its navigator's code arrives after the opening screen, and what start-up asks for before
// then is done once it is there, in order.
let held: (() => void)[] | null = null;

function whenReady(operation: () => void): void {
  if (navigationRef.isReady()) operation();
  else if (held) {
    held.push(operation);
  }
}

/** Keeps the operations asked for until the container is ready (`releaseHeld`); returns the end of the hold. */
export function holdUntilReady(): () => void {
  const own: (() => void)[] = [];
  held = own;
  return () => {
    if (held === own) held = null;
  };
}

/** The container is ready: the operations kept until now are done. */
export function releaseHeld(): void {
  const operations = held ?? [];
  held = null;
  operations.forEach((operation) => operation());
}

/**
 * Goes to `name` with `params`: back to its instance when one is lower in the stack
 * (the screens above it close), otherwise a new one on top. A screen that picks
 * something for the screen below returns it this way.
 */
export function navigate(name: RootRouteName, params?: object): void {
  whenReady(() => navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true })));
}

/**
 * Returns to the instance of a keyed route, keeping its params; `params`, when given,
 * are merged into them.
 */
export function navigateKey(name: RootRouteName, params?: object): void {
  whenReady(() => navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true, merge: true })));
}

export function reset(state: ResetState): void {
  whenReady(() => navigationRef.dispatch(CommonActions.reset(state)));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
}
