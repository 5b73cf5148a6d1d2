/*
 * Lists the user's proceeds under a fixed heading, one row per entry with its kind, time and
 * signed amount. The entries are loaded when the screen mounts and again through the reconnect
 * hook, and each good answer replaces the whole list. A ref records whether the screen is still
 * mounted, so that a late answer is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useReconnect } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getUserProceeds, type ProceedsRecord } from '@/services/api';
import { getRecordfromtype, getSafeTime } from '@/services/format';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { proceedsAmount } from './rules';

export default function Proceeds(_props: ScreenProps<'Proceeds'>) {
  // undefined until an answer has given the entries; a failed load keeps what is shown
  const [entries, setEntries] = useState<ProceedsRecord[] | undefined>(undefined);
  // A ref and not state: the pending answer must read the current value, and changing it needs no
  // redraw.
  const shown = useRef(true);

  // The empty dependency list keeps this function the same on each render; otherwise the effect
  // below would load again after every redraw.
  const load = useCallback(() => {
    void getUserProceeds().then((res) => {
      const elements = res?.data?.elements;
      // An empty array is accepted and ends the loading state, while an answer without an array
      // changes nothing.
      if (shown.current && Array.isArray(elements)) setEntries(elements);
    });
  }, []);
  useEffect(() => {
    // Set again here, not only at creation, because React may run an effect anew after its
    // cleanup, which would leave the ref false and drop each answer.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  useReconnect(load);

  const heading = (
    <View style={styles.heading}>
      <Text style={styles.headingText}>收益明细</Text>
      <Icon name="stats-chart-outline" size={getFontSize(16)} color={colors.primary} />
    </View>
  );

  // The frame's own scrolling is off because the list scrolls itself. Before the first good answer
  // the empty slot shows a loader; after an answer with no entries it shows nothing. The key joins
  // time and position, since entries may share a time or have none.
  return (
    <ScreenFrame top={heading} scroll={false}>
      <FlatList
        data={entries ?? []}
        ListEmptyComponent={entries ? null : <EmptyState text="" loading />}
        keyExtractor={(e, i) => `${e.createdTime ?? ''}-${i}`}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View>
              <Text style={styles.label}>{getRecordfromtype(item.recordFromType)}</Text>
              <Text style={styles.time}>{item.createdTime ? getSafeTime(item.createdTime) : ''}</Text>
            </View>
            <Text style={styles.amount}>{proceedsAmount(item)}</Text>
          </View>
        )}
      />
    </ScreenFrame>
  );
}

/**
 * The heading and the rows push their two children to opposite edges, which places the amount at
 * the right.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: getWidth(15),
    backgroundColor: colors.white,
    marginBottom: getHeight(8),
  },
  headingText: { color: colors.text, fontSize: getFontSize(15), fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(15),
    paddingVertical: getHeight(12),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  label: { color: colors.text, fontSize: getFontSize(14) },
  time: { color: colors.textMuted, fontSize: getFontSize(12), marginTop: getHeight(4) },
  amount: { color: colors.text, fontSize: getFontSize(16) },
});
