import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useModel } from '@/app/models';
import type { User } from '@/services/api';

/** The shared user; the screen goes back whenever there is no loaded user (no open id). */
export function useLoadedUser(): User {
  const userData = useModel('auth', (auth) => auth.userData);
  const navigation = useNavigation();
  const user: User = userData === '' ? {} : userData;
  const loaded = !!user.openId;
  useEffect(() => {
    if (!loaded && navigation.canGoBack()) navigation.goBack();
  }, [loaded, navigation]);
  return user;
}
