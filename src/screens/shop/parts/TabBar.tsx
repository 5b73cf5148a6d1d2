/*
 * Draws equal-width tabs and reports presses, but keeps no selection: the parent passes `selected`
 * and must update it in `onSelect` for the highlight to move.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/** A row of tabs; the selected title and its underline in red. */
export function TabBar<K extends string>({
  tabs,
  selected,
  onSelect,
}: {
  /**
   * Keys double as React keys and so must be unique. `K` ties them to `selected` and `onSelect`,
   * so the compiler rejects a key outside the parent's union.
   */
  tabs: { key: K; title: string }[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map(({ key, title }) => {
        const on = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            style={styles.tab}
            onPress={() => onSelect(key)}
          >
            <Text style={[styles.text, on && styles.on]}>{title}</Text>
            <View style={[styles.line, on && styles.lineOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The underline takes its space in every tab and is merely transparent when unselected, so titles
 * keep their height as the selection moves.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.card },
  tab: { flex: 1, alignItems: 'center', paddingTop: getHeight(12) },
  text: { color: colors.text, fontSize: getFontSize(fontSizes.medium) },
  on: { color: colors.primary },
  line: { marginTop: getHeight(8), width: getWidth(30), height: getHeight(2), backgroundColor: colors.transparent },
  lineOn: { backgroundColor: colors.primary },
});
