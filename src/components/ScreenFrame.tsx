import { type ReactElement, type ReactNode, useContext } from 'react';
import { type RefreshControlProps, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '@/theme';

export interface ScreenFrameProps {
  children: ReactNode;
  /** A bar pinned under the content (the bid bar, "马上支付"); it never scrolls. */
  bottom?: ReactNode;
  /** Something pinned above the content, under the stack header (a notice strip, tabs). */
  top?: ReactNode;
  /** Off when the content is itself a list that scrolls (a FlatList given as children). */
  scroll?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A screen under the stack header: only the content between the header and the bottom bar
 * scrolls. Flex layout only, so that on web the bar sits at the bottom of the viewport once
 * the card fills it.
 */
export function ScreenFrame({
  children,
  bottom,
  top,
  scroll = true,
  refreshControl,
  backgroundColor = colors.page,
  style,
  contentContainerStyle,
  testID,
}: ScreenFrameProps) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.frame, { backgroundColor }, style]} testID={testID}>
      {top}
      {scroll ? (
        <ScrollView
          style={styles.content}
          contentContainerStyle={contentContainerStyle}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.content}>{children}</View>
      )}
      {bottom ? <View style={[styles.bottom, { paddingBottom: insets?.bottom ?? 0 }]}>{bottom}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // minHeight 0 lets the content shrink below its own height, so the scroll stays inside the frame
  frame: { flex: 1, minHeight: 0, overflow: 'hidden' },
  content: { flex: 1, minHeight: 0 },
  bottom: { flexShrink: 0, backgroundColor: colors.white },
});
