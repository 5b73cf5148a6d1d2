import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/**
 * Every route whose screen is still to be built: the one list of what is left. Each shows
 * the placeholder under a stack header with a way back; a route leaves this list when its
 * screen is registered.
 */
export const PLACEHOLDER_ROUTES = [] as const;

export type PlaceholderRoute = (typeof PLACEHOLDER_ROUTES)[number];

/** What a screen still to be built says; the stack header above it names the screen and leads back. */
export const PLACEHOLDER_TEXT = '即将开放';

/** Stands in for a screen not built yet. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.container} testID={`placeholder-${route.name}`}>
      <Text style={styles.text}>{PLACEHOLDER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { color: colors.textMuted, fontSize: 15 },
});
