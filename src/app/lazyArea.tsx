import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

type AreaModule = Record<string, ComponentType<any>>;

export interface LazyArea<M extends AreaModule> {
  /** A screen of the area, drawn once the area's code has arrived. */
  screen(name: keyof M & string): ComponentType<any>;
  /** Starts fetching the area's code, so that its first screen opens without a wait. */
  prefetch(): void;
}

/**
 * Screens of one area in their own bundle chunk, fetched the first time one of them is drawn
 * (or prefetched). A failed fetch is tried again on the next drawing.
 */
export function lazyArea<M extends AreaModule>(load: () => Promise<M>): LazyArea<M> {
  let pending: Promise<M> | null = null;
  const fetchArea = () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
  const screens = new Map<string, ComponentType<any>>();
  return {
    screen(name) {
      let screen = screens.get(name);
      if (!screen) {
        const Lazy = lazy<ComponentType<any>>(() => fetchArea().then((area) => ({ default: area[name] })));
        const Screen = (props: object) => (
          <Suspense fallback={<View style={styles.waiting} />}>
            <Lazy {...props} />
          </Suspense>
        );
        Screen.displayName = `Lazy(${name})`;
        screen = Screen;
        screens.set(name, screen);
      }
      return screen;
    },
    prefetch() {
      fetchArea().catch(() => {});
    },
  };
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#fff' } });
