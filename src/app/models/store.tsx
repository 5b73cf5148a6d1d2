import { isEqual } from 'es-toolkit/predicate/isEqual';
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { modelRegistry, type ModelName, type Models } from './models';

type Subscriber = (value: unknown) => void;

export type ModelStore = {
  /** Model name → latest value. */
  data: Partial<Models>;
  /** Model name → subscribers; a set is created on first subscription. */
  callbacks: Partial<Record<ModelName, Set<Subscriber>>>;
  /** Calls every subscriber of the name with its value in `data`. */
  update: (name: ModelName) => void;
  publish: (name: ModelName, value: unknown, notify: boolean) => void;
  /** Returns the unsubscribe operation. */
  subscribe: (name: ModelName, subscriber: Subscriber) => () => void;
};

function createStore(): ModelStore {
  const store: ModelStore = {
    data: {},
    callbacks: {},
    update(name) {
      store.callbacks[name]?.forEach((subscriber) => subscriber(store.data[name]));
    },
    publish(name, value, notify) {
      (store.data as Record<ModelName, unknown>)[name] = value;
      if (notify) store.update(name);
    },
    subscribe(name, subscriber) {
      const subscribers = store.callbacks[name] ?? new Set<Subscriber>();
      store.callbacks[name] = subscribers;
      subscribers.add(subscriber);
      return () => {
        subscribers.delete(subscriber);
      };
    },
  };
  return store;
}

export const ModelContext = createContext<ModelStore | null>(null);

/** The store of the mounted provider, for code outside components (the session). */
let mountedStore: ModelStore | null = null;

/** The named model's latest value in the mounted provider; undefined while none is mounted. */
export function currentModel<K extends ModelName>(name: K): Models[K] | undefined {
  return mountedStore?.data[name] as Models[K] | undefined;
}

const NOT_RUN = Symbol('not run');

/** Holds one model's state and reports its value when first run and on every change. */
function ModelRunner({ name, store }: { name: ModelName; store: ModelStore }) {
  const value: unknown = modelRegistry[name]();
  const reported = useRef<unknown>(NOT_RUN);
  // The first value is stored during render so the content drawn after the runners
  // starts from it; nobody can have subscribed yet.
  // eslint-disable-next-line react-hooks/refs
  if (reported.current === NOT_RUN) {
    // eslint-disable-next-line react-hooks/refs
    reported.current = value;
    store.publish(name, value, false);
  }
  useEffect(() => {
    if (reported.current !== value) {
      reported.current = value;
      store.publish(name, value, true);
    }
  }, [name, value, store]);
  return null;
}

const modelNames = Object.keys(modelRegistry) as ModelName[];

export function ModelProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createStore);
  useLayoutEffect(() => {
    mountedStore = store;
    return () => {
      if (mountedStore === store) mountedStore = null;
    };
  }, [store]);
  return (
    <ModelContext.Provider value={store}>
      {modelNames.map((name) => (
        <ModelRunner key={name} name={name} store={store} />
      ))}
      {children}
    </ModelContext.Provider>
  );
}

/**
 * The named model's current value, or a selector's result on it. Without a selector
 * every change redraws; with one, only a change of the selected value by deep comparison.
 */
export function useModel<K extends ModelName>(name: K): Models[K];
export function useModel<K extends ModelName, S>(name: K, selector: (model: Models[K]) => S): S;
export function useModel<K extends ModelName, S>(name: K, selector?: (model: Models[K]) => S) {
  const store = useContext(ModelContext);
  if (!store) throw new Error('useModel needs a ModelProvider above it');

  const selectorRef = useRef(selector);
  useLayoutEffect(() => {
    selectorRef.current = selector;
  });

  const [selected, setSelected] = useState<unknown>(() => {
    const value = store.data[name] as Models[K];
    return selector ? selector(value) : value;
  });
  const lastRef = useRef(selected);

  useEffect(() => {
    const onChange: Subscriber = (value) => {
      const select = selectorRef.current;
      if (select) {
        const next = select(value as Models[K]);
        if (isEqual(next, lastRef.current)) return;
        lastRef.current = next;
        setSelected(() => next);
      } else {
        lastRef.current = value;
        setSelected(() => value);
      }
    };
    const unsubscribe = store.subscribe(name, onChange);
    // A change between the first draw and this subscription would otherwise be missed.
    onChange(store.data[name]);
    return unsubscribe;
  }, [name, store]);

  return selected;
}
