import { type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type AreaModule = Record<string, ComponentType<any>>;

export interface LazyArea<M extends AreaModule> {
  /** A screen of the area, drawn once the area's code has arrived. */
  screen(name: keyof M & string): ComponentType<any>;
  /** Starts fetching the area's code, so that its first screen opens without a wait. */
  prefetch(): void;
  /** The area's code, fetched if it is not here yet. */
  load(): Promise<M>;
}

/**
 * Screens of one area in their own bundle chunk, fetched the first time one of them is drawn
 * (or prefetched). A failed fetch is tried again on the next drawing.
 */
export function lazyArea<M extends AreaModule>(load: () => Promise<M>): LazyArea<M> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  const fetchArea = () => {
    pending ??= load().then(
      (area) => (loaded = area),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const screens = new Map<string, ComponentType<any>>();
  return {
    screen(name) {
      let screen = screens.get(name);
      if (!screen) {
        const Lazy = lazy<ComponentType<any>>(() => fetchArea().then((area) => ({ default: area[name] })));
        const Screen = (props: object) => {
          // once the code is here (prefetched), the screen is drawn at once, without a blank frame;
          // decided when it mounts, so that a later drawing never swaps the tree under it
          const [Loaded] = useState<ComponentType<any> | undefined>(() => loaded?.[name]);
          if (Loaded) return <Loaded {...props} />;
          return (
            <Suspense fallback={<View style={styles.waiting} />}>
              <Lazy {...props} />
            </Suspense>
          );
        };
        Screen.displayName = `Lazy(${name})`;
        screen = Screen;
        screens.set(name, screen);
      }
      return screen;
    },
    prefetch() {
      fetchArea().catch(() => {});
    },
    load: fetchArea,
  };
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#fff' } });
