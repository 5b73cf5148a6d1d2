/*
 * Builds the bottom tab navigator of Main from a few tables kept at module level: order and
 * labels, icons, and the wrapped screen of each tab. The component maps over the label table and
 * looks up the rest by tab name. The stack header is configured elsewhere and only passed on from
 * here, so the tabs' own headers are switched off.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { images } from '@/assets/images';
import { getHeight, getWidth } from '@/theme';

import { screens } from './areas';
import { unreachableWhenHidden } from './HiddenTabScope';
import { type TabName, tabTitles } from './mainHeader';
import type { MainTabParamList, TabScreenProps } from './routes';

export { mainHeaderOptions } from './mainHeader';

/**
 * Sizes are in design points and are scaled only when the icon is drawn.
 */
type TabIcon = { focused: ImageSourcePropType; plain: ImageSourcePropType; width: number; height: number };

const homeIcon: TabIcon = { focused: images.tabHomeActive, plain: images.tabHome, width: 15, height: 15 };

// A tab without icons of its own falls back to the home icons.
const tabIcons: Partial<Record<TabName, TabIcon>> = {
  Home: homeIcon,
  Boutique: { focused: images.tabDiscountActive, plain: images.tabDiscount, width: 15, height: 15 },
  PersonalCenter: { focused: images.tabAccountActive, plain: images.tabAccount, width: 13, height: 15 },
};

/**
 * The order here is the order in the bar. The label is the text under the icon; the title comes
 * separately from tabTitles.
 */
const tabs: { name: TabName; label: string }[] = [
  { name: 'Home', label: '首页' },
  { name: 'Boutique', label: '精品折扣' },
  { name: 'Quor', label: '竞价区' },
  { name: 'PersonalCenter', label: '我的' },
];

// Each tab's screen, taking that tab's props.
const tabScreens: { [T in TabName]: ComponentType<TabScreenProps<T>> } = {
  Home: unreachableWhenHidden(screens.screen('Home')),
  Boutique: unreachableWhenHidden(screens.screen('Boutique')),
  Quor: unreachableWhenHidden(screens.screen('Quor')),
  PersonalCenter: unreachableWhenHidden(screens.screen('PersonalCenter')),
};
/**
 * Being generic, this ties the name to the props of its own screen. It only looks up wrappers
 * built once at load: wrapping during a render would make a new component type each time, and
 * React would then remount the tab and lose its state.
 */
const tabScreen = <T extends TabName>(name: T): ComponentType<TabScreenProps<T>> => tabScreens[name];

function TabBarIcon({ tab, focused }: { tab: TabName; focused: boolean }) {
  // Quor has no entry in tabIcons, so it takes the home icons here; a new tab added without icons
  // would do the same.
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

/** The tabs of Main; with the other screens, fetched while the opening banner shows. */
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
          component={tabScreen(name)}
          options={{
            // also the page title on the web
            title: tabTitles[name],
            tabBarLabel: label,
            // The focus flag comes from the navigator, which may ask for both variants of one tab,
            // so the icon must rely on this argument and not on the current route.
            tabBarIcon: ({ focused }) => <TabBarIcon tab={name} focused={focused} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabIconBox: { height: getHeight(22) },
});
