/*
 * Lists one account's movements for a period chosen with two date pickers. The hook holds the
 * period as instants; they become platform wall dates only for the picker, and `pick` turns the
 * choice back. One `DatePicker` serves both rows: `open` tells which moment is being edited, and
 * confirming sets that moment, which makes the hook load again.
 */
import DatePicker from '@ant-design/react-native/lib/date-picker';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { EmptyState } from '@/components/EmptyState';
import { ListRow } from '@/components/ListRow';
import { ScreenFrame } from '@/components/ScreenFrame';
import { serviceNow } from '@/services/clock';
import { platformTimeText, wallDate, wallDateInstant } from '@/services/platformTime';
import { colors, getHeight } from '@/theme';

import { RecordRows } from '../RecordList';
import { pickerBounds, recordsTitle } from './rules';
import { useWalletRecords } from './useWalletRecords';

type Which = 'start' | 'end';
const EMPTY = '暂无相关记录';

/**
 * Keyed by the picker's column names. A minute of 5 reads "05分" and an hour of 5 reads "5时"; a
 * column missing here gets its number without a unit.
 */
const UNITS: Record<string, string> = { month: '月', day: '日', hour: '时', minute: '分', second: '秒' };
// the year goes without its unit so that six columns fit a phone's width
const pickerLabel = (type: string, value: number) =>
  type === 'year'
    ? String(value)
    : `${type === 'minute' || type === 'second' ? String(value).padStart(2, '0') : value}${UNITS[type] ?? ''}`;

export default function WalletRecords({ navigation, route }: ScreenProps<'WalletRecords'>) {
  const { type } = route.params;
  const { start, end, setStart, setEnd, records } = useWalletRecords(type);
  // the moment the open picker was opened (service clock): its initial value while unset and its latest bound
  const [open, setOpen] = useState<{ which: Which; now: number } | null>(null);

  useFocusEffect(
    useCallback(() => {
      // The kind arrives as a route parameter at run time, so `recordsTitle` falls back to the
      // general heading for one it does not list.
      navigation.setOptions({ title: recordsTitle(type) });
    }, [navigation, type]),
  );

  // the pickers show and take the platform's date and time, so a period means the same days in any zone
  const chosen = open?.which === 'end' ? end : start;
  // Only the end picker depends on the start. With a start of 3 May 2024 it runs from that moment
  // to the time it was opened, while the start picker still begins at 1 June 2020.
  const bounds = open ? pickerBounds(open.which, start === null ? null : wallDate(start), wallDate(open.now)) : null;
  // The setter follows the moment being edited, and the state receives an instant in milliseconds,
  // never the picker's own date.
  const pick = (value: Date) => (open?.which === 'end' ? setEnd : setStart)(wallDateInstant(value));

  return (
    <ScreenFrame>
      <ListRow
        title="开始时间"
        value={start === null ? '' : platformTimeText(start)}
        onPress={() => setOpen({ which: 'start', now: serviceNow() })}
      />
      <ListRow
        title="结束时间"
        value={end === null ? '' : platformTimeText(end)}
        onPress={() => setOpen({ which: 'end', now: serviceNow() })}
        last
      />
      <View style={styles.gap} />
      {records === undefined ? <EmptyState text={EMPTY} loading /> : <RecordRows records={records} emptyText={EMPTY} />}
      {open && bounds ? (
        <DatePicker
          visible
          precision="second"
          title={open.which === 'start' ? '开始时间' : '结束时间'}
          okText="确定"
          dismissText="取消"
          value={wallDate(chosen ?? open.now)}
          minDate={bounds.minDate}
          maxDate={bounds.maxDate}
          renderLabel={pickerLabel}
          onOk={pick}
          onVisibleChange={(visible) => {
            // Hiding the picker unmounts it, so the next opening takes a fresh `now`. Hiding alone
            // changes no moment, since only `onOk` sets one.
            if (!visible) setOpen(null);
          }}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: getHeight(10), backgroundColor: colors.page },
});
