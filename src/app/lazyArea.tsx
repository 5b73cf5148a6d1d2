import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type AreaModule = Record<string, unknown>;

export interface LazyArea<M extends AreaModule> {
  /** A screen of the area, drawn once the area's code has arrived. */
  screen(name: keyof M & string): ComponentType<any>;
  /** Starts fetching the area's code, so that its first screen opens without a wait. */
  prefetch(): void;
  /** The area's code, fetched if it is not here yet. */
  load(): Promise<M>;
  /** Calls `listener` once the area's code is here (at once if it already is); returns the cancel. */
  onLoaded(listener: (area: M) => void): () => void;
}

/**
 * Screens of one area in their own bundle chunk, fetched the first time one of them is drawn
 * (or prefetched). A failed fetch is tried again on the next drawing. Each screen is drawn inside
 * the scope the area gives (`scopeOf`), when it gives one.
 */
export function lazyArea<M extends AreaModule>(
  load: () => Promise<M>,
  scopeOf?: (area: M) => ComponentType<{ children: ReactNode }>,
): LazyArea<M> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  const listeners = new Set<(area: M) => void>();
  const fetchArea = () => {
    pending ??= load().then(
      (area) => {
        loaded = area;
        listeners.forEach((listener) => listener(area));
        listeners.clear();
        return area;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const scoped = new Map<string, ComponentType<any>>();
  const component = (area: M, name: string): ComponentType<any> => {
    let found = scoped.get(name);
    if (!found) {
      const Inner = area[name] as ComponentType<any>;
      const Scope = scopeOf?.(area);
      if (Scope) {
        const InScope = (props: object) => (
          <Scope>
            <Inner {...props} />
          </Scope>
        );
        InScope.displayName = `Scoped(${name})`;
        found = InScope;
      } else found = Inner;
      scoped.set(name, found);
    }
    return found;
  };
  const screens = new Map<string, ComponentType<any>>();
  return {
    screen(name) {
      let screen = screens.get(name);
      if (!screen) {
        const Lazy = lazy<ComponentType<any>>(() => fetchArea().then((area) => ({ default: component(area, name) })));
        const Screen = (props: object) => {
          // once the code is here (prefetched), the screen is drawn at once, without a blank frame;
          // decided when it mounts, so that a later drawing never swaps the tree under it
          const [Loaded] = useState<ComponentType<any> | undefined>(() => (loaded ? component(loaded, name) : undefined));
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
    onLoaded(listener) {
      if (loaded) {
        listener(loaded);
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#fff' } });
