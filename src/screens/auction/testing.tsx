/*
 * Runs a screen against canned answers: fetch is replaced by a recorder that looks up a handler by
 * path, and the screen is mounted in a real stack navigator inside the app's providers. Install
 * the fake before rendering, or requests made on mount miss it. The returned array keeps growing
 * as the screen works, so a test can read it at any later point.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType, type ReactNode, useEffect } from 'react';

import { useModel } from '@/app/models';
import type { RootRouteName } from '@/app/routes';
import { PlaceholderScreen } from '@/screens/placeholders';
import { renderWithProviders } from '@/test/render';

export interface Call {
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type Answer = (call: Call) => unknown;

/**
 * A fetch that answers like the service: `data` from the handler of the path, no `data`
 * for other paths. Returns the calls made, in order.
 */
export function fakeService(handlers: Record<string, Answer>): Call[] {
  const calls: Call[] = [];
  // The replacement stays on the global object until something else is assigned; a second call
  // starts a new, empty list.
  global.fetch = (async (input: string, init?: { body?: string }) => {
    // The base only makes relative paths parseable. Handlers are matched on the pathname alone, so
    // host and query never affect the lookup.
    const url = new URL(String(input), 'http://service.test');
    const call: Call = {
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: init?.body ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the handler runs, so a call whose handler throws is still listed.
    calls.push(call);
    const handler = handlers[url.pathname];
    const data = handler ? handler(call) : undefined;
    // Only undefined leaves `data` out; a handler that returns null answers { data: null }.
    return { ok: true, json: async () => (data === undefined ? {} : { data }) };
  }) as unknown as typeof fetch;
  return calls;
}

export const callsTo = (calls: Call[], path: string) => calls.filter((c) => c.path === path);

const Stack = createStackNavigator();

/**
 * The token is set in an effect, so the screen's first render comes before it and sees the login
 * arrive later.
 */
function LoggedIn({ openId, children }: { openId?: string; children: ReactNode }) {
  const setToken = useModel('auth', (auth) => auth.setToken);
  useEffect(() => {
    if (openId) setToken({ openId, secret: 'pin' });
  }, [openId, setToken]);
  return children;
}

/** Renders one screen as a stack route, with placeholders for the routes it opens. */
export function renderRoute(
  name: RootRouteName | 'Home' | 'Quor',
  component: ComponentType<any>,
  options: { params?: object; targets?: string[]; openId?: string } = {},
) {
  const ui = (
    <LoggedIn openId={options.openId}>
      <Stack.Navigator>
        <Stack.Screen name={name} component={component} initialParams={options.params} />
        {(options.targets ?? []).map((target) => (
          <Stack.Screen key={target} name={target} component={PlaceholderScreen} />
        ))}
      </Stack.Navigator>
    </LoggedIn>
  );
  return renderWithProviders(ui);
}
