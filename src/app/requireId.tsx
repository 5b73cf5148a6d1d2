import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { type ComponentType, useEffect } from 'react';

type Props = StackScreenProps<ParamListBase>;

const hasId = (params: object | undefined) => {
  const id = (params as { id?: unknown } | undefined)?.id;
  return id !== undefined && id !== null && id !== '';
};

/**
 * A detail screen reached without its `id` (say, returned to by key after it was
 * closed) goes back instead of loading nothing; with nothing below it, to `Main`.
 */
export function requireId<P extends Props>(Screen: ComponentType<P>): ComponentType<P> {
  function WithId(props: P) {
    const { navigation, route } = props;
    const missing = !hasId(route.params);
    useEffect(() => {
      if (!missing) return;
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    }, [missing, navigation]);
    return missing ? null : <Screen {...props} />;
  }
  WithId.displayName = `requireId(${Screen.displayName ?? Screen.name})`;
  return WithId;
}
