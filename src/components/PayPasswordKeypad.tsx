/*
 * Holds a six-digit entry and draws the two parts that show it and feed it. Keys go from the
 * keypad to the hook's `press`, the hook stores the digits, and their count goes to the boxes. The
 * keypad and the boxes keep no state, so the component that calls the hook connects them and
 * decides when to call `clear`.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/app/hooks';
import { accountImages } from '@/assets/images/account';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

/**
 * Sets the number of boxes, the point where further digits are refused and the point where the
 * entry is handed over, so the three stay in step.
 */
export const PIN_LENGTH = 6;

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'empty' | 'delete';

/**
 * The blank cell at the lower left keeps 0 in the middle column.
 */
const ROWS: KeypadKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['empty', '0', 'delete'],
];

/** The digits typed so far; the sixth one hands the whole entry to `onComplete`. */
export function usePinEntry(onComplete: (pin: string) => void) {
  // Copy of the entry for drawing; `press` works from the ref below instead.
  const [digits, setDigits] = useState('');
  // Keys are separate events, so the latest entry is kept outside of render as well.
  const current = useRef('');
  // Read at the moment of the sixth digit, so `press` need not depend on the callback itself.
  const completeRef = useLatest(onComplete);

  // The ref and the state must change together. Two quick keys can arrive before a render: after
  // "1", the second key reads "1" from the ref and makes "12", where a stale state would lose the
  // first digit.
  const update = useCallback((next: string) => {
    current.current = next;
    setDigits(next);
  }, []);

  const press = useCallback(
    (key: KeypadKey) => {
      // Without this return the word itself would be appended to the entry.
      if (key === 'empty') return;
      if (key === 'delete') {
        // On an empty entry the slice gives an empty string again, so deleting too often does no
        // harm.
        update(current.current.slice(0, -1));
        return;
      }
      // A completed entry stays full until `delete` or `clear`, so extra digits neither lengthen
      // it nor call `onComplete` a second time.
      if (current.current.length >= PIN_LENGTH) return;
      const next = current.current + key;
      update(next);
      // Runs after the update, so the entry is already stored when the callback runs and a `clear`
      // made there is not overwritten.
      if (next.length === PIN_LENGTH) completeRef.current(next);
    },
    [update, completeRef],
  );

  const clear = useCallback(() => update(''), [update]);

  return { digits, press, clear };
}

/** The line of six boxes; every typed digit shows as a dot. */
export function PinBoxes({ length }: { length: number }) {
  // The label gives the count alone, so assistive technology can follow the progress without the
  // digits being shown.
  return (
    <View style={styles.boxes} accessibilityLabel={`已输入${length}位`}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <View key={i} style={[styles.box, i > 0 && styles.boxDivider]}>
          <Text style={styles.dot}>{i < length ? '●' : ''}</Text>
        </View>
      ))}
    </View>
  );
}

export function NumericKeypad({ onKey }: { onKey: (key: KeypadKey) => void }) {
  return (
    <View style={styles.keypad}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key) => {
            // A plain view with no press handler: it fills the cell but reports no key.
            if (key === 'empty') return <View key={key} style={[styles.key, styles.blankKey]} />;
            if (key === 'delete') {
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel="删除"
                  onPress={() => onKey(key)}
                  style={[styles.key, styles.blankKey]}
                >
                  <Image source={accountImages.keypadDelete} style={styles.deleteIcon} />
                </Pressable>
              );
            }
            return (
              <Pressable key={key} accessibilityRole="button" onPress={() => onKey(key)} style={styles.key}>
                <Text style={styles.keyText}>{key}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  boxes: {
    flexDirection: 'row',
    height: getHeight(44),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderStrong,
    borderRadius: getWidth(4),
    backgroundColor: colors.white,
  },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boxDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.borderStrong },
  dot: { fontSize: getFontSize(14), color: colors.text },
  keypad: { backgroundColor: colors.keypad, paddingTop: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row' },
  key: {
    flex: 1,
    height: getHeight(52),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    margin: StyleSheet.hairlineWidth,
  },
  blankKey: { backgroundColor: colors.keypad },
  keyText: { fontSize: getFontSize(22), color: colors.text },
  deleteIcon: { width: getWidth(30), height: getWidth(20) },
});
