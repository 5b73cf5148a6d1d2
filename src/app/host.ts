import type Toast from '@/components/toast';
import { keyValueStore } from '@/platform/keyValueStore';
import { installHost, type ToastHost } from '@/services/host';

import { screens } from './areas';
import { navigate, reset, type ResetState } from './navigation';
import type { RootRouteName } from './routes';

// The toolkit's toasts come with the screens' code; one asked for before it is here is shown
// when it arrives, in the order asked, and a loading toast removed by then is never shown.
const withToast = (show: (toast: typeof Toast) => void) => {
  screens
    .load()
    .then((area) => area.toolkitToast())
    .then(show)
    .catch(() => {});
};

type LoadingHandle = { key?: number; removed: boolean };

const toast: ToastHost = {
  loading: (text) => {
    const handle: LoadingHandle = { removed: false };
    // duration 0: stays until removed
    withToast((t) => {
      if (!handle.removed) handle.key = t.loading(text, 0);
    });
    return handle;
  },
  remove: (handle) => {
    const loading = handle as LoadingHandle;
    loading.removed = true;
    withToast((t) => {
      if (loading.key !== undefined) t.remove(loading.key);
    });
  },
  fail: (text, seconds) => {
    withToast((t) => {
      t.fail(text, seconds);
    });
  },
};

/** Hands the service layer the phone's store, the toolkit's toasts and the global navigation. */
export function installAppHost(): void {
  installHost({
    storage: keyValueStore,
    toast,
    navigation: {
      navigate: (name, params) => navigate(name as RootRouteName, params),
      reset: (state) => reset(state as ResetState),
    },
  });
}
