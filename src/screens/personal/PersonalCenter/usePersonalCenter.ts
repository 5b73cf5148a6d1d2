import { useCallback, useState } from 'react';

import { useFocusLoad } from '@/app/hooks';
import { useModel } from '@/app/models';
import { loadUser, walletFind, type User, type WalletSummary } from '@/services/api';

/**
 * Arrays are ruled out by hand because typeof gives 'object' for them too.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The user and the wallet, both reloaded each time the tab gains focus; the user is also shared.
 * Each stays undefined until an answer has given it (the user starts from the one already shared),
 * and a failed answer keeps what is shown.
 */
export function usePersonalCenter() {
  const setUserData = useModel('auth', (auth) => auth.setUserData);
  const shared = useModel('auth', (auth) => auth.userData);
  const [user, setUser] = useState<User | undefined>(() => (isObject(shared) ? shared : undefined));
  const [wallet, setWallet] = useState<WalletSummary | undefined>(undefined);

  useFocusLoad(
    useCallback(
      (live) => {
        void live(loadUser()).then((res) => {
          if (!isObject(res?.data)) return;
          setUser(res.data);
          setUserData(res.data);
        });
        void live(walletFind()).then((res) => {
          if (isObject(res?.data)) setWallet(res.data);
        });
      },
      [setUserData],
    ),
  );

  return { user, wallet };
}
