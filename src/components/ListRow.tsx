import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

export interface ListRowProps {
  title: string;
  /** Shown grey at the right, before the arrow. */
  value?: ReactNode;
  icon?: ImageSourcePropType;
  /** The arrow at the right end; shown by default when the row can be pressed. */
  arrow?: boolean;
  onPress?: () => void;
  /**
   * Drops the hairline under the row, for the row that ends a group.
   */
  last?: boolean;
  testID?: string;
}

/** A white line of a menu or detail list: icon, title, value and arrow; a pressable row responds on its whole width. */
export function ListRow({ title, value, icon, arrow, onPress, last, testID }: ListRowProps) {
  const plain = typeof value === 'string' || typeof value === 'number';
  const content = (
    <>
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.value}>
        {plain ? (
          <Text style={styles.valueText} numberOfLines={1}>
            {value}
          </Text>
        ) : (
          value
        )}
      </View>
      {(arrow ?? !!onPress) ? <Icon name="chevron-forward" size={getFontSize(16)} color={colors.textMuted} /> : null}
    </>
  );
  const style = [styles.row, last && styles.last];
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      // named by what it says, without the arrow's glyph
      accessibilityLabel={plain && value !== '' ? `${title} ${value}` : title}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: getHeight(50),
    paddingHorizontal: getWidth(15),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  last: { borderBottomWidth: 0 },
  icon: { width: getWidth(20), height: getWidth(20), marginRight: getWidth(10) },
  title: { fontSize: getFontSize(fontSizes.medium), color: colors.text },
  value: { flex: 1, alignItems: 'flex-end', marginLeft: getWidth(10) },
  valueText: { fontSize: getFontSize(fontSizes.body), color: colors.textMuted },
});
