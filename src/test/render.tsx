import Provider from '@ant-design/react-native/lib/provider';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import { ModelProvider, useModel } from '@/app/models';
import { navigationRef } from '@/app/navigation';
import type { RootRouteName } from '@/app/routes';
import { WechatPaySheet } from '@/platform/wechat/PaySheet';

/** The app's own providers: shared models, the toolkit host and a navigation container. */
export function AppProviders({ children }: { children: ReactNode }) {
  // `ModelProvider` is outermost so that everything below can use the shared models. The pay sheet
  // sits beside the navigation container, not inside a route.
  return (
    <ModelProvider>
      <Provider>
        <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
        <WechatPaySheet />
      </Provider>
    </ModelProvider>
  );
}

export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  // `wrapper` comes after the spread, so the options cannot replace the providers.
  return render(ui, { ...options, wrapper: AppProviders });
}

const Stack = createStackNavigator();

function LoggedIn({ openId, children }: { openId?: string; children: ReactNode }) {
  const setToken = useModel('auth', (auth) => auth.setToken);
  useEffect(() => {
    // Runs after the first render, so the screen is first drawn before this login is set. Without
    // an `openId` the auth model is left untouched.
    if (openId) setToken({ openId, secret: 'pin' });
  }, [openId, setToken]);
  return children;
}

/** Stands in for a route the rendered screen opens: a test finds it by `placeholder-<route>`. */
function PlaceholderScreen() {
  const route = useRoute();
  return <View testID={`placeholder-${route.name}`} />;
}

/** Renders one screen as a stack route, with placeholders for the routes it opens. */
export function renderRoute<P extends object>(
  name: RootRouteName | 'Home' | 'Quor',
  component: ComponentType<P>,
  options: { params?: object; targets?: string[]; openId?: string } = {},
) {
  // the screen is drawn under the route the test names, with that route's props
  const screen = component as ComponentType<object>;
  const ui = (
    <LoggedIn openId={options.openId}>
      <Stack.Navigator>
        <Stack.Screen name={name} component={screen} initialParams={options.params} />
        {(options.targets ?? []).map((target) => (
          <Stack.Screen key={target} name={target} component={PlaceholderScreen} />
        ))}
      </Stack.Navigator>
    </LoggedIn>
  );
  return renderWithProviders(ui);
}
