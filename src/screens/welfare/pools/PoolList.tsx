/*
 * Draws one card of pool records entirely from a spec: the ribbon, the header row and the body
 * cells all read from it. The spec's `load` goes to `useGrowingList`, and the `listProps` that
 * come back are spread onto the FlatList, so rows and paging belong to that hook and the component
 * keeps no state itself. Until the hook reports `answered`, the empty state is told that it is
 * loading, so an unanswered list does not pass for an empty one.
 */
import { FlatList, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { useGrowingList } from '@/app/hooks';
import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import type { PoolRecord } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import type { PoolListSpec } from './poolTable';

interface Props {
  /**
   * One `columns` array draws both the header and the rows, so a title stands over its cells by
   * position. Titles are also the React keys and must be unique within a spec.
   */
  spec: PoolListSpec;
  /** Hidden lists stay mounted, so they keep their rows, size and scroll position. */
  hidden?: boolean;
  /**
   * Touches body cells at index 2 only, which get a single line and a maximum width; the other
   * body cells may wrap.
   */
  narrowThird?: boolean;
  testID?: string;
}

/** One list card of a pool: its title picture, the bold header row, then a fixed window that grows its list near the end. */
export function PoolList({ spec, hidden, narrowThird, testID }: Props) {
  // Two lists of one pool each hold their own rows, because this state belongs to the mounted
  // card.
  const list = useGrowingList<PoolRecord>(spec.load);
  return (
    <View style={[styles.card, hidden && styles.hidden]} testID={testID}>
      <ImageBackground source={images.poolRibbon} style={styles.ribbon} resizeMode="contain">
        <Text style={styles.ribbonText}>{spec.tab ?? '奖池记录'}</Text>
      </ImageBackground>
      <View style={styles.row}>
        {spec.columns.map((column) => (
          <Text key={column.title} style={[styles.cell, styles.head]} numberOfLines={1}>
            {column.title}
          </Text>
        ))}
      </View>
      <FlatList
        style={styles.window}
        testID={testID && `${testID}-window`}
        nestedScrollEnabled
        {...list.listProps}
        keyExtractor={(row, i) => String(row.id ?? i)}
        renderItem={({ item }) => (
          <View style={styles.row}>
            {spec.columns.map((column, i) => (
              <Text
                key={column.title}
                style={[styles.cell, narrowThird && i === 2 && styles.narrow]}
                numberOfLines={narrowThird && i === 2 ? 1 : undefined}
              >
                {column.cell(item)}
              </Text>
            ))}
          </View>
        )}
        ListEmptyComponent={<EmptyState text="暂无相关数据" image={images.empty} loading={!list.answered} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: getWidth(15),
    borderRadius: getWidth(10),
    backgroundColor: colors.poolCard,
    paddingVertical: getHeight(10),
  },
  hidden: { display: 'none' },
  ribbon: {
    width: getWidth(160),
    height: getWidth(32),
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: getHeight(6),
  },
  ribbonText: {
    color: colors.white,
    fontSize: getFontSize(fontSizes.medium),
    fontWeight: 'bold',
    marginTop: -getWidth(4),
  },
  window: { height: getHeight(340), flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getHeight(36),
    paddingHorizontal: getWidth(6),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  cell: { flex: 1, textAlign: 'center', fontSize: getFontSize(fontSizes.small), color: colors.text },
  head: { fontWeight: 'bold' },
  narrow: { maxWidth: getWidth(120) },
});
