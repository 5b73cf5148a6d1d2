import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './routes';

/** Filled by the navigation container when it mounts; lets code outside screens navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type ResetState = {
  index: number;
  routes: { name: RootRouteName; params?: object }[];
};

// Each operation is silently dropped until the container is mounted.

/**
 * Goes to `name` with `params`: back to its instance when one is lower in the stack
 * (the screens above it close), otherwise a new one on top. A screen that picks
 * something for the screen below returns it this way.
 */
export function navigate(name: RootRouteName, params?: object): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
  }
}

/**
 * Returns to the instance of a keyed route, keeping its params; `params`, when given,
 * are merged into them.
 */
export function navigateKey(name: RootRouteName, params?: object): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true, merge: true }));
  }
}

export function reset(state: ResetState): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset(state));
  }
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
}
