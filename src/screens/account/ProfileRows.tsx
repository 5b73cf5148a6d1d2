import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListRow } from '@/components/ListRow';
import { colors, getHeight } from '@/theme';

/** A white group of rows with a grey gap above it. */
export function RowGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/** A label at the left and a value (text or a picture) at the right; an arrow only where asked. */
export function InfoRow({
  label,
  value,
  arrow = false,
  onPress,
}: {
  label: string;
  value?: ReactNode;
  arrow?: boolean;
  onPress?: () => void;
}) {
  return <ListRow title={label} value={value} arrow={arrow} onPress={onPress} />;
}

const styles = StyleSheet.create({
  group: { marginTop: getHeight(10), backgroundColor: colors.white },
});
