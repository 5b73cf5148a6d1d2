import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CHUNK_FAILED_MESSAGE } from '@/services/api/define';
import { noteFailure, onReconnect } from '@/services/connectivity';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii } from '@/theme';

type AreaModule = Record<string, unknown>;

/** Any component, whatever props it declares: what is drawn gets the props it was given. */
type Drawn = ComponentType<object>;

export interface LazyArea<M extends AreaModule> {
  /** A screen of the area, drawn once the area's code has arrived; it takes the props the screen declares. */
  screen<K extends keyof M & string>(name: K): M[K];
  /** Starts fetching the area's code, so that its first screen opens without a wait. */
  prefetch(): void;
  /** The area's code, fetched if it is not here yet. */
  load(): Promise<M>;
  /** Calls `listener` once the area's code is here (at once if it already is); returns the cancel. */
  onLoaded(listener: (area: M) => void): () => void;
}

/**
 * Screens of one area in their own bundle chunk, fetched the first time one of them is drawn
 * (or prefetched). A failed fetch is tried again on the next load; a screen waiting for it says
 * so, with a retry, and tries again by itself once the service answers again. Each screen is
 * drawn inside the scope the area gives (`scopeOf`), when it gives one.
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
  const scoped = new Map<string, Drawn>();
  const component = (area: M, name: string): Drawn => {
    let found = scoped.get(name);
    if (!found) {
      const Inner = area[name] as Drawn;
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
  const screens = new Map<string, Drawn>();
  return {
    screen<K extends keyof M & string>(name: K) {
      let screen = screens.get(name);
      if (!screen) {
        const Screen = (props: object) => {
          // once the code is here (prefetched), the screen is drawn at once, without a blank frame;
          // set once, so that a later drawing never swaps the tree under it
          const [Loaded, setLoaded] = useState<Drawn | undefined>(() => (loaded ? component(loaded, name) : undefined));
          const [failed, setFailed] = useState(false);
          const [attempt, setAttempt] = useState(0);
          useEffect(() => {
            if (Loaded) return;
            let live = true;
            fetchArea().then(
              (area) => live && setLoaded(() => component(area, name)),
              () => {
                if (!live) return;
                // like a request without an answer: the offline notice shows and probes the service
                noteFailure();
                setFailed(true);
              },
            );
            return () => {
              live = false;
            };
          }, [Loaded, attempt]);
          const retry = () => {
            setFailed(false);
            setAttempt((n) => n + 1);
          };
          useEffect(() => (failed ? onReconnect(retry) : undefined), [failed]);
          if (Loaded) return <Loaded {...props} />;
          if (failed) return <AreaFailed onRetry={retry} />;
          return <View style={styles.waiting} />;
        };
        Screen.displayName = `Lazy(${name})`;
        screen = Screen;
        screens.set(name, screen);
      }
      // the wrapper hands the screen the props it is given
      return screen as M[K];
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

/** Drawn without the toolkit, which comes with the screens' code. */
function AreaFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.waiting, styles.failed]} testID="area-failed">
      <Text style={styles.message}>{CHUNK_FAILED_MESSAGE}</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.retryText}>重新加载</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white },
  failed: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: getWidth(30) },
  message: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.body), textAlign: 'center' },
  retry: {
    marginTop: getHeight(16),
    paddingHorizontal: getWidth(24),
    paddingVertical: getHeight(8),
    borderRadius: getWidth(radii.small),
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontSize: getFontSize(fontSizes.body) },
});
