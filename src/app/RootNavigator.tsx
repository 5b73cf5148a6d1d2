import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Keyboard } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import RainOverlay from '@/screens/welfare/RainOverlay';

import { mainHeaderOptions } from './MainTabs';
import { navigationRef } from './navigation';
import { KEYED_ROUTES, type KeyedRoute, type RootRouteName, type RootStackParamList, routeHeaders } from './routes';
import { screenFor } from './screens';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#1A1938' } };

const Stack = createStackNavigator<RootStackParamList>();

const stackOptions: StackNavigationOptions = {
  headerBackTitle: ' ',
  headerBackAccessibilityLabel: '返回',
  headerTitleStyle: { fontSize: 17 },
  headerTitleAlign: 'center',
};

function optionsFor(route: RootRouteName) {
  const header = routeHeaders[route];
  if (header === null) return { headerShown: false };
  if (header !== 'screen') return { title: header };
  switch (route) {
    case 'Main':
      return mainHeaderOptions;
    case 'QuorRoom':
      return ({ route: { params } }: { route: { params?: { title?: string } } }) => ({ title: params?.title ?? '' });
    default:
      // the screen sets its own title
      return { title: '' };
  }
}

const routeNames = Object.keys(routeHeaders) as RootRouteName[];

// One instance per keyed route: navigating to it again reuses that instance with the new params.
const fixedId = (name: RootRouteName) =>
  (KEYED_ROUTES as readonly RootRouteName[]).includes(name as KeyedRoute) ? () => name : undefined;

/** The root stack of every screen; starts on AuthLoading. */
export function RootStack({ initialRouteName = 'AuthLoading' }: { initialRouteName?: RootRouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={stackOptions}>
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screenFor(name)}
          options={optionsFor(name) as never}
          getId={fixedId(name)}
        />
      ))}
    </Stack.Navigator>
  );
}

export function RootNavigator() {
  useEffect(() => {
    // a focused field loses focus when the keyboard is closed
    const subscription = Keyboard.addListener('keyboardDidHide', () => Keyboard.dismiss());
    return () => subscription.remove();
  }, []);

  return (
    <SafeAreaProvider>
      <RainOverlay />
      <NavigationContainer theme={theme} ref={navigationRef}>
        <RootStack />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
