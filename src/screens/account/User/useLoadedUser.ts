import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useReconnect } from '@/app/hooks';
import { useModel } from '@/app/models';
import { refreshUser } from '@/app/session';
import type { User } from '@/services/api';
import { isReachable } from '@/services/connectivity';

/**
 * The shared user; undefined until there is one. Without one (a reload on this screen) it is loaded first; the screen goes
 * back only when the service answered with no user (no open id). Unreachable, it asks again
 * when the service is back.
 */
export function useLoadedUser(): User | undefined {
  const userData = useModel('auth', (auth) => auth.userData);
  const navigation = useNavigation();
  const user = userData === '' || !userData.openId ? undefined : userData;
  const loaded = user !== undefined;
  const [attempt, setAttempt] = useState(0);
  useReconnect(() => {
    if (!loaded) setAttempt((n) => n + 1);
  });
  useEffect(() => {
    if (loaded) return;
    let left = false;
    void refreshUser().then((fresh) => {
      if (!left && !fresh?.openId && isReachable() && navigation.canGoBack()) navigation.goBack();
    });
    return () => {
      left = true;
    };
  }, [loaded, navigation, attempt]);
  return user;
}
