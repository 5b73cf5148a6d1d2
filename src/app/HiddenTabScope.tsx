import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '@/platform/inertBackground';

/**
 * A tab screen that nobody can reach while another tab is shown: on the web the tab
 * navigator keeps hidden tabs in the page, where the keyboard would still land on them.
 */
export function unreachableWhenHidden<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function TabScope(props: P) {
    const focused = useIsFocused();
    const ref = useRef<View>(null);
    useEffect(() => setInert(ref.current, !focused), [focused]);
    return (
      <View ref={ref} style={styles.scope}>
        <Screen {...props} />
      </View>
    );
  }
  TabScope.displayName = `TabScope(${Screen.displayName ?? Screen.name})`;
  return TabScope;
}

const styles = StyleSheet.create({ scope: { flex: 1 } });
