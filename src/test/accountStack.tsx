/*
 * Mounts the real account screens in a separate stack navigator, so tests can move between them by
 * route name without the rest of the app. Login, Register, the password step and both agreement
 * pages are the real components, while Main renders only a fixed text that shows a flow has
 * arrived there. It brings no navigation container, so the caller must supply one.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import AccountChecking from '@/screens/account/AccountChecking';
import Agreement from '@/screens/account/Agreement';
import AgreementOther from '@/screens/account/AgreementOther';
import Login from '@/screens/account/Login';
import Register from '@/screens/account/Register';

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

/** The account screens on a stack of their own, with a stand-in for Main; for tests. */
export function AccountStack({ initialRouteName = 'Login' }: { initialRouteName?: keyof RootStackParamList }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      <Stack.Screen name="Login" component={Login} options={{ headerShown: false }} />
      <Stack.Screen name="Register" component={Register} options={{ headerShown: false }} />
      <Stack.Screen name="AccountChecking" component={AccountChecking} options={{ title: '设置登录密码' }} />
      <Stack.Screen name="Agreement" component={Agreement} options={{ title: '用户协议' }} />
      <Stack.Screen name="AgreementOther" component={AgreementOther} options={{ title: '平台隐私政策' }} />
      <Stack.Screen name="Main">{() => <Text>Main stand-in</Text>}</Stack.Screen>
    </Stack.Navigator>
  );
}
