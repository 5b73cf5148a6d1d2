import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { getFontSize, getHeight, getWidth } from '@/app/layout';
import type { ScreenProps } from '@/app/routes';
import { getUserProceeds, type WalletRecord } from '@/services/api';
import { getRecordfromtype, getSafeTime } from '@/services/format';

import { proceedsAmount } from './rules';

export default function Proceeds(_props: ScreenProps<'Proceeds'>) {
  const [entries, setEntries] = useState<WalletRecord[]>([]);

  useEffect(() => {
    let shown = true;
    void getUserProceeds().then((res) => {
      const elements = res?.data?.elements;
      if (shown && Array.isArray(elements)) setEntries(elements);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <Text style={styles.headingText}>收益明细</Text>
        <Ionicons name="stats-chart-outline" size={getFontSize(16)} color="#F52940" />
      </View>
      <FlatList
        data={entries}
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: getWidth(15),
    backgroundColor: '#fff',
    marginBottom: getHeight(8),
  },
  headingText: { color: '#333', fontSize: getFontSize(15), fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(15),
    paddingVertical: getHeight(12),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  label: { color: '#333', fontSize: getFontSize(14) },
  time: { color: '#999', fontSize: getFontSize(12), marginTop: getHeight(4) },
  amount: { color: '#333', fontSize: getFontSize(16) },
});
