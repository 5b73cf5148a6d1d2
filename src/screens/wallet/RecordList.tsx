/*
 * Draws wallet records as rows and the heading that leads to the full list. The caller fetches the
 * records and decides where the heading goes; `recordRow` turns each record into the label, time
 * and amount shown, and nothing is sorted or kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets/images';
import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import type { WalletRecord } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { recordRow } from './records';

/**
 * The wallet movements in the service's order: label over time, amount at the right.
 * `records` is undefined until an answer has given the list: a spinner, not the empty text.
 */
export function RecordRows({ records, emptyText }: { records: WalletRecord[] | undefined; emptyText?: string }) {
  // Undefined means not answered yet and must stay apart from an empty array, or a slow answer
  // would look like an account without movements.
  if (records === undefined) return <EmptyState text={emptyText ?? ''} loading />;
  // A caller that passes no `emptyText` gets nothing at all for an empty list.
  if (records.length === 0) return emptyText ? <EmptyState text={emptyText} image={images.empty} /> : null;
  return (
    <View>
      {records.map((record, i) => {
        const row = recordRow(record);
        // The index is part of the key because a record may come without an id: two such records
        // get the keys -0 and -1 instead of clashing.
        return (
          <View
            key={`${String(record.id ?? '')}-${i}`}
            style={styles.row}
            accessibilityLabel={`${row.label} ${row.time} ${row.amount}`}
          >
            <View style={styles.left}>
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.time}>{row.time}</Text>
            </View>
            <Text style={styles.amount}>{row.amount}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** A bold heading with the arrow that opens the full records; the whole line responds, not the arrow alone. */
export function RecordsHeading({ title, onPress }: { title: string; onPress: () => void }) {
  // The label names the action and the list, as in 查看全部余额明细, since the visible title alone does
  // not say that it opens something.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`查看全部${title}`}
      onPress={onPress}
      style={styles.heading}
    >
      <Text style={styles.headingText}>{title}</Text>
      <Icon name="chevron-forward" size={getFontSize(18)} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * `left` takes the free width, which pushes the amount to the right edge; the heading gets the
 * same effect from `space-between`.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(15),
    height: getHeight(48),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headingText: { fontSize: getFontSize(fontSizes.large), fontWeight: 'bold', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(15),
    paddingVertical: getHeight(10),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  left: { flex: 1 },
  label: { fontSize: getFontSize(fontSizes.medium), color: colors.text },
  time: { marginTop: getHeight(4), fontSize: getFontSize(fontSizes.small), color: colors.textMuted },
  amount: { fontSize: getFontSize(fontSizes.large), fontWeight: 'bold', color: colors.text },
});
