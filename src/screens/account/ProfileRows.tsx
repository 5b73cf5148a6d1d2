import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getFontSize, getHeight, getWidth } from '@/app/layout';

/** A white group of rows with a grey gap above it. */
export function RowGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

interface RowProps {
  label: string;
  value?: ReactNode;
  arrow?: boolean;
  onPress?: () => void;
  /** Colour of the label, where a row reads as an action. */
  labelColor?: string;
}

/** A label at the left and a value (text or a picture) at the right. */
export function InfoRow({ label, value, arrow, onPress, labelColor }: RowProps) {
  const body = (
    <>
      <Text style={[styles.label, labelColor ? { color: labelColor } : null]}>{label}</Text>
      <View style={styles.right}>
        {typeof value === 'string' ? <Text style={styles.value}>{value}</Text> : value}
        {arrow ? <Ionicons name="chevron-forward" size={getFontSize(16)} color="#bbb" /> : null}
      </View>
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.row} onPress={onPress}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: getHeight(10), backgroundColor: '#fff' },
  row: {
    minHeight: getHeight(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  label: { color: '#333', fontSize: getFontSize(15) },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: getWidth(12) },
  value: { color: '#666', fontSize: getFontSize(14), marginRight: getWidth(4) },
});
