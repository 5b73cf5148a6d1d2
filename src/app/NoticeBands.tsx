import { StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasStackHeader, useFocusedRouteName } from './focusedRoute';
import { LiveElsewhereNotice } from './LiveElsewhereNotice';
import { getDefaultHeaderHeight } from './navigationParts';
import { OfflineNotice } from './OfflineNotice';

/** The app-wide notices, stacked under the header of the screen in front (under the top inset where it has none). */
export function NoticeBands() {
  const route = useFocusedRouteName();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const top = hasStackHeader(route) ? getDefaultHeaderHeight(frame, false, insets.top) : insets.top;
  return (
    <View style={[styles.column, { top }]} pointerEvents="box-none">
      <OfflineNotice />
      <LiveElsewhereNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, right: 0 },
});
