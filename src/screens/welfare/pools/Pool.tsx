import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { poolTable, poolTiles } from './poolTable';

/** The six pools as tiles, two to a row; nothing is loaded here. */
export default function Pool({ navigation }: ScreenProps<'Pool'>) {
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
              <ImageBackground
                source={poolTable[route].tilePicture}
                style={styles.picture}
                imageStyle={styles.fill}
                resizeMode="cover"
              >
                <Text style={styles.name}>{poolTable[route].title}</Text>
              </ImageBackground>
            </Pressable>
          ))}
        </View>
      ))}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: getWidth(10) },
  row: { flexDirection: 'row', marginBottom: getHeight(10) },
  tile: {
    flex: 1,
    height: getHeight(110),
    marginHorizontal: getWidth(5),
    borderRadius: getWidth(10),
    overflow: 'hidden',
  },
  // the name at the top left, clear of the picture's emoji in the lower right
  picture: { flex: 1, padding: getWidth(14) },
  // a background sized to its box, not drawn at the picture's own size
  fill: { width: '100%', height: '100%' },
  name: { color: colors.white, fontSize: getFontSize(fontSizes.display), fontWeight: 'bold' },
});
