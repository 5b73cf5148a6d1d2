import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Filled by the navigation container when it mounts; lets code outside screens navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type ResetState = {
  index: number;
  routes: { name: keyof RootStackParamList; params?: object }[];
};

// Each operation is silently dropped until the container is mounted.

export function navigate(name: keyof RootStackParamList, params?: object): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.navigate(name, params));
  }
}

export function navigateKey(name: keyof RootStackParamList): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.navigate(name));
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
