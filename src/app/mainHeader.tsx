/*
 * Builds the stack header options for the `Main` route from whichever tab has focus. The tab name
 * decides three things together: whether the header shows, its title, and whether the right side
 * holds a settings button that opens `Set`.
 */
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet } from 'react-native';

import { images } from '@/assets/images';
import { getHeight, getWidth } from '@/theme';

import type { MainTabParamList, RootStackParamList } from './routes';

export type TabName = keyof MainTabParamList;

// Titles of the tabs that show the stack header; the others have none.
export const tabTitles: Partial<Record<TabName, string>> = { Quor: '竞价区', PersonalCenter: '我的' };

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
  // With no nested state and no `screen` param the name is undefined; 'Home' stands in, which
  // keeps the header hidden.
  const tab = focused ?? 'Home';
  // A tab without an entry gives undefined here, so a focused 'Boutique' ends with an empty title,
  // while 'Quor' gives '竞价区'.
  const title = (focused && tabTitles[focused as TabName]) || '';
  return {
    headerShown: tab === 'Quor' || tab === 'PersonalCenter',
    title,
    headerRight:
      tab === 'PersonalCenter' ? () => <SettingsButton onPress={() => navigation.navigate('Set')} /> : () => null,
  };
}

const styles = StyleSheet.create({
  settings: { marginRight: getWidth(13) },
  settingsIcon: { width: getWidth(23), height: getHeight(23) },
});
