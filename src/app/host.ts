import Toast from '@ant-design/react-native/lib/toast';

import { keyValueStore } from '@/platform/keyValueStore';
import { installHost, type ToastHost } from '@/services/host';

import { navigate, reset, type ResetState } from './navigation';
import type { RootRouteName } from './routes';

const toast: ToastHost = {
  // duration 0: stays until removed
  loading: (text) => Toast.loading(text, 0),
  remove: (handle) => Toast.remove(handle as number),
  fail: (text, seconds) => {
    Toast.fail(text, seconds);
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
