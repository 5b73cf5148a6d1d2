/*
 * Renders the pool menu from two tables: poolTiles gives the rows of route names, and poolTable
 * gives each route its title and colour. Pressing a tile navigates to the route of that name, so a
 * tile changes by editing the tables and not this screen.
 */
import { StyleSheet, Text, View, Pressable } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { poolTable, poolTiles } from './poolTable';

/** The six pools as tiles, two to a row; nothing is loaded here. */
export default function Pool({ navigation }: ScreenProps<'Pool'>) {
  // The joined route names serve as the row key, which is unique as long as no two rows hold the
  // same routes.
  return (
    <ScreenFrame contentContainerStyle={styles.content}>
      {poolTiles.map((row) => (
        <View key={row.join()} style={styles.row}>
          {row.map((route) => (
            <Pressable
              key={route}
              accessibilityRole="button"
              onPress={() => navigation.navigate(route)}
              style={[styles.tile, { backgroundColor: poolTable[route].color }]}
            >
              <Text style={styles.name}>{poolTable[route].title}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScreenFrame>
  );
}

/**
 * Tiles in a row share its width equally. Their side margins of 5 make a gap of 10 between
 * neighbours, the same figure as the space below a row.
 */
const styles = StyleSheet.create({
  content: { padding: getWidth(10) },
  row: { flexDirection: 'row', marginBottom: getHeight(10) },
  tile: {
    flex: 1,
    height: getHeight(110),
    marginHorizontal: getWidth(5),
    borderRadius: getWidth(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.white, fontSize: getFontSize(fontSizes.display), fontWeight: 'bold' },
});
