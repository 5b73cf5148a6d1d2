import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useModel } from '@/app/models';
import { refreshUser } from '@/app/session';
import type { User } from '@/services/api';

/**
 * The shared user. Without one (a reload on this screen) it is loaded first; the screen goes
 * back only when no user (no open id) comes.
 */
export function useLoadedUser(): User {
  const userData = useModel('auth', (auth) => auth.userData);
  const navigation = useNavigation();
  const user: User = userData === '' ? {} : userData;
  const loaded = !!user.openId;
  useEffect(() => {
    if (loaded) return;
    let left = false;
    void refreshUser().then((fresh) => {
      if (!left && !fresh?.openId && navigation.canGoBack()) navigation.goBack();
    });
    return () => {
      left = true;
    };
  }, [loaded, navigation]);
  return user;
}
