import { useEffect, useState } from 'react';

import { navigationRef } from './navigation';
import { type RootRouteName, routeHeaders } from './routes';

/** The innermost focused route's name: a tab's name while Main is in front. */
function focusedName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

// Tabs of Main with a stack header; Home and Boutique draw their own top.
const tabsWithHeader = new Set(['Quor', 'PersonalCenter']);
const tabs = new Set(['Home', 'Boutique', 'Quor', 'PersonalCenter']);

/** Whether the stack header is drawn above the route. */
export function hasStackHeader(name: string | undefined): boolean {
  if (name === undefined) return false;
  if (tabs.has(name)) return tabsWithHeader.has(name);
  const header = routeHeaders[name as RootRouteName];
  return header !== undefined && header !== null;
}

/** The name of the route in front, followed as the user moves; for layers drawn outside the navigator. */
export function useFocusedRouteName(): string | undefined {
  const [name, setName] = useState(focusedName);
  // the container may have been ready before this layer was drawn: the first state event brings it in step
  useEffect(() => navigationRef.addListener('state', () => setName(focusedName())), []);
  return name;
}
