import Portal from '@ant-design/react-native/lib/portal';
import { PortalContext, type PortalMethods } from '@ant-design/react-native/lib/portal/portal-host';
import Provider from '@ant-design/react-native/lib/provider';
import { useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';

import Toast from '@/components/toast';
import { WechatPaySheet } from '@/platform/wechat/PaySheet';
import { WechatShareSheet } from '@/platform/wechat/ShareSheet';

// The toolkit's host for toasts and modal layers comes with the screens' code rather than with the
// opening screen, which draws none of them. It lies over the whole app as a layer of its own; the
// screens reach it through a relay, since it is not their ancestor.

type PortalHostMethods = PortalMethods & { mount(children: ReactNode, key?: number): number };

let host: PortalHostMethods | null = null;
const waiting: ((host: PortalHostMethods) => void)[] = [];
const listeners = new Set<() => void>();
let resolveReady: () => void;
const ready = new Promise<void>((resolve) => (resolveReady = resolve));

function withHost(act: (host: PortalHostMethods) => void): void {
  if (host) act(host);
  else waiting.push(act);
}

// Negative keys: the toolkit's own `Portal.add` and the host count up from zero and 10000.
let nextKey = -1;

/** Mounts the screens' portals in the one host, once it is there. */
const relay: PortalMethods = {
  mount(children) {
    const key = nextKey--;
    withHost((h) => h.mount(children, key));
    return key;
  },
  update(key, children) {
    withHost((h) => h.update(key, children));
  },
  unmount(key) {
    withHost((h) => h.unmount(key));
  },
};

/** Publishes the host it is drawn in, once the host listens for the toolkit's global portals. */
function HostRelay() {
  const methods = useContext(PortalContext) as PortalHostMethods | null;
  useEffect(() => {
    if (!methods || host) return;
    host = methods;
    waiting.splice(0).forEach((act) => act(methods));
    listeners.forEach((listener) => listener());
    resolveReady();
  }, [methods]);
  return null;
}

/** The toolkit's host, and the WeChat stand-in sheets, over the whole app; mounted once. */
export function ToolkitLayer() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Portal.Host pointerEvents="box-none">
        <HostRelay />
        <WechatPaySheet />
        <WechatShareSheet />
      </Portal.Host>
    </View>
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const hostHere = () => host !== null;

/**
 * The toolkit's providers for one screen: its theme and locale, with its modal layers drawn in the
 * app's host (or in a host an enclosing provider already has, as in tests). Waits for the host.
 */
export function ToolkitScope({ children }: { children: ReactNode }) {
  const outer = useContext(PortalContext);
  const hasHost = useSyncExternalStore(subscribe, hostHere, hostHere);
  if (outer) return <Provider>{children}</Provider>;
  if (!hasHost) return <View style={styles.waiting} />;
  return (
    <PortalContext.Provider value={relay}>
      <Provider>{children}</Provider>
    </PortalContext.Provider>
  );
}

// the event the toolkit's hosts listen to for `Portal.add`, which its toasts use
const PORTAL_ADD = 'ANT_DESIGN_MOBILE_RN_ADD_PORTAL';

/** The toolkit's toasts, once a host is there to draw them: the app's, or one a test mounted. */
export const toolkitToast = (): Promise<typeof Toast> =>
  DeviceEventEmitter.listenerCount(PORTAL_ADD) > 0 ? Promise.resolve(Toast) : ready.then(() => Toast);

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#fff' } });
