/*
 * Draws one amount field and keeps no state: the text arrives through value, edits leave through
 * onChangeText, and the owner has to pass the new text back for it to show. Pressing "全部" calls
 * onAll and nothing else, so the owner picks the figure and writes it into that same text.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/** The amount of a transfer out of an account: the caption, the big ¥ entry and "全部" that fills in all of it. */
export function AmountEntry(props: {
  /**
   * Shown above the entry. The input takes name as its accessibility label, so the two may differ,
   * as with "转入金额(元)" and "转入金额".
   */
  caption: string;
  /** Names the entry. */
  name: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onAll: () => void;
}) {
  return (
    <>
      <Text style={styles.caption}>{props.caption}</Text>
      <View style={styles.row}>
        <Text style={styles.yuan}>¥</Text>
        <TextInput
          accessibilityLabel={props.name}
          style={styles.input}
          keyboardType="numeric"
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={colors.placeholder}
        />
        <Pressable accessibilityRole="button" onPress={props.onAll} hitSlop={8}>
          <Text style={styles.all}>全部</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * In the input, flex: 1 with minWidth: 0 takes the room between "¥" and "全部" and may shrink, so a
 * long amount does not push "全部" out of the row.
 */
const styles = StyleSheet.create({
  caption: { fontSize: getFontSize(fontSizes.medium), color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: getHeight(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  yuan: { fontSize: getFontSize(26), fontWeight: 'bold', color: colors.text },
  input: {
    flex: 1,
    minWidth: 0,
    height: getHeight(52),
    marginHorizontal: getWidth(8),
    fontSize: getFontSize(fontSizes.headline),
    color: colors.text,
  },
  all: { color: colors.primary, fontSize: getFontSize(fontSizes.medium) },
});
