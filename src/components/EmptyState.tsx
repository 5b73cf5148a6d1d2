import { ActivityIndicator, Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

interface Props {
  /** The grey text of an empty list, such as "暂无相关记录". */
  text: string;
  /** A picture shown above the text. */
  image?: ImageSourcePropType;
  /** The list's first answer is still to come: a spinner instead of the empty text. */
  loading?: boolean;
}

/** What a list shows instead of rows: a spinner while it loads, then its grey empty text. */
export function EmptyState({ text, image, loading }: Props) {
  if (loading) {
    return (
      <View
        style={styles.container}
        accessibilityRole="progressbar"
        accessibilityLabel="加载中"
        testID="empty-state-loading"
      >
        <ActivityIndicator color={colors.textMuted} />
      </View>
    );
  }
  return (
    <View style={styles.container}>
      {image ? <Image source={image} style={styles.image} resizeMode="contain" /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', paddingVertical: getHeight(40) },
  image: { width: getWidth(120), height: getWidth(90), marginBottom: getHeight(10) },
  text: { color: colors.textMuted, fontSize: getFontSize(fontSizes.body) },
});
