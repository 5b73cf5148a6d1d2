// The root navigator, which comes with the screens' code: the root draws the opening screen before it.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StyleSheet } from 'react-native';

import { mainHeaderOptions } from './mainHeader';
import { navigationRef, releaseHeld } from './navigation';
import { documentTitle, linking } from './routeLinking';
import { isKeyedRoute, type RootRouteName, type RootStackParamList, routeHeaders } from './routes';
import { screenFor } from './screens';

const styles = StyleSheet.create({
  webCard: { flex: 1, overflow: 'hidden' },
});

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#1A1938' } };

const Stack = createStackNavigator<RootStackParamList>();

const stackOptions: StackNavigationOptions = {
  headerBackTitle: ' ',
  headerBackAccessibilityLabel: '返回',
  headerTitleStyle: { fontSize: 17 },
  headerTitleAlign: 'center',
  // On web the stack switches a card that fills the window to a page the body scrolls, which
  // takes the header and bottom bars along; a card the size of the viewport keeps them in place.
  cardStyle: Platform.OS === 'web' ? styles.webCard : undefined,
};

// Screens that draw their own top bar; their title names the page on the web.
const ownBarTitles: Partial<Record<RootRouteName, string>> = { Register: '注册', About: '关于我们' };

function optionsFor(route: RootRouteName) {
  const header = routeHeaders[route];
  if (header === null) return { headerShown: false, title: ownBarTitles[route] };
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

const startState = { routes: [{ name: 'AuthLoading' as const }] };

const routeNames = Object.keys(routeHeaders) as RootRouteName[];

// One instance per keyed route: navigating to it again reuses that instance with the new params.
const fixedId = (name: RootRouteName) => (isKeyedRoute(name) ? () => name : undefined);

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

/**
 * The root stack in its container, with the browser's address and history; it starts on
 * AuthLoading, and what start-up asked of the navigation before it was here is done once it is ready.
 */
export function RootStackContainer() {
  return (
    <NavigationContainer
      theme={theme}
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      // start-up always decides first; the screen the address names is opened after it
      initialState={startState}
      onReady={releaseHeld}
    >
      <RootStack />
    </NavigationContainer>
  );
}
