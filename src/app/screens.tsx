import type { ComponentType } from 'react';

import { PlaceholderScreen, type PlaceholderRoute } from '@/screens/placeholders';

import AuthLoading from './AuthLoading';
import { MainTabs } from './MainTabs';
import type { RootRouteName } from './routes';

type StackPlaceholder = Exclude<PlaceholderRoute, 'Home' | 'Boutique' | 'Quor' | 'PersonalCenter'>;

// Routes whose screens are built; every other route must be in the placeholder list.
const builtScreens: Record<Exclude<RootRouteName, StackPlaceholder>, ComponentType<any>> = {
  AuthLoading,
  Main: MainTabs,
};

export function screenFor(route: RootRouteName): ComponentType<any> {
  return (builtScreens as Partial<Record<RootRouteName, ComponentType<any>>>)[route] ?? PlaceholderScreen;
}
