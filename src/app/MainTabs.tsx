import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

import { images } from '@/assets/images';
import Home from '@/screens/auction/Home';
import Quor from '@/screens/auction/Quor';
import PersonalCenter from '@/screens/personal/PersonalCenter';
import { PlaceholderScreen } from '@/screens/placeholders';
import { getHeight, getWidth } from '@/theme';

import { unreachableWhenHidden } from './HiddenTabScope';
import type { MainTabParamList, RootStackParamList } from './routes';

type TabName = keyof MainTabParamList;

type TabIcon = { focused: ImageSourcePropType; plain: ImageSourcePropType; width: number; height: number };

const homeIcon: TabIcon = { focused: images.tabHomeActive, plain: images.tabHome, width: 15, height: 15 };

// A tab without icons of its own falls back to the home icons.
const tabIcons: Partial<Record<TabName, TabIcon>> = {
  Home: homeIcon,
  Boutique: { focused: images.tabDiscountActive, plain: images.tabDiscount, width: 15, height: 15 },
  PersonalCenter: { focused: images.tabAccountActive, plain: images.tabAccount, width: 13, height: 15 },
};

const tabs: { name: TabName; label: string }[] = [
  { name: 'Home', label: '首页' },
  { name: 'Boutique', label: '精品折扣' },
  { name: 'Quor', label: '竞价区' },
  { name: 'PersonalCenter', label: '我的' },
];

// Titles of the tabs that show the stack header; the others have none.
const tabTitles: Partial<Record<TabName, string>> = { Quor: '竞价区', PersonalCenter: '我的' };

// Each tab's screen; a tab still to be built shows the placeholder.
const tabScreens: Record<TabName, ComponentType<any>> = {
  Home: unreachableWhenHidden(Home),
  Boutique: unreachableWhenHidden(PlaceholderScreen),
  Quor: unreachableWhenHidden(Quor),
  PersonalCenter: unreachableWhenHidden(PersonalCenter),
};

function TabBarIcon({ tab, focused }: { tab: TabName; focused: boolean }) {
  const icon = tabIcons[tab] ?? homeIcon;
  return (
    <Image
      source={focused ? icon.focused : icon.plain}
      style={{ width: getWidth(icon.width), height: getHeight(icon.height) }}
      testID={`tab-icon-${tab}-${focused ? 'focused' : 'plain'}`}
    />
  );
}

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: '#F52940',
        tabBarInactiveTintColor: '#909090',
        // the default icon box is sized for 25-point icons and squeezes the label below
        tabBarIconStyle: styles.tabIconBox,
      }}
    >
      {tabs.map(({ name, label }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabScreens[name]}
          options={{
            // also the page title on the web
            title: tabTitles[name],
            tabBarLabel: label,
            tabBarIcon: ({ focused }) => <TabBarIcon tab={name} focused={focused} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

function SettingsButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="设置" onPress={onPress} style={styles.settings}>
      <Image source={images.settings} style={styles.settingsIcon} />
    </Pressable>
  );
}

/** Stack header of Main, following the focused tab. */
export function mainHeaderOptions({
  route,
  navigation,
}: {
  route: RouteProp<RootStackParamList, 'Main'>;
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'navigate'>;
}): StackNavigationOptions {
  // reads the nested tab state, else the `screen` param
  const focused = getFocusedRouteNameFromRoute(route);
  const tab = focused ?? 'Home';
  const title = (focused && tabTitles[focused as TabName]) || '';
  return {
    headerShown: tab === 'Quor' || tab === 'PersonalCenter',
    title,
    headerRight:
      tab === 'PersonalCenter' ? () => <SettingsButton onPress={() => navigation.navigate('Set')} /> : () => null,
  };
}

const styles = StyleSheet.create({
  tabIconBox: { height: getHeight(22) },
  settings: { marginRight: getWidth(13) },
  settingsIcon: { width: getWidth(23), height: getHeight(23) },
});
