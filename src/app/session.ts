import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { loadUser } from '@/services/api';
import { disconnect as stopGlobalChannel, setConfig as startGlobalChannel } from '@/services/channels/global';
import { sendLevelMessage } from '@/services/channels/room';
import { LOGIN_KEY, set } from '@/services/storage';
import type { LoginRecord } from '@/services/types';

import { currentModel, type UserData, useModel } from './models';

/** Bumped by every start and end, so that a user loaded for an earlier session is dropped. */
let sessionCount = 0;

const hasPin = (record: LoginRecord) => typeof record?.secret === 'string' && record.secret !== '';

/**
 * Starts the session of a login record: stores it (unless empty), publishes it as `token` of `auth`,
 * and when it holds a signing pin opens the global channel and loads the user into
 * `userData`. Returns whether it holds a pin, i.e. whether the user is signed in.
 */
export async function startSession(record: LoginRecord): Promise<boolean> {
  const session = ++sessionCount;
  // at start-up nothing stored stays nothing stored
  if (Object.keys(record ?? {}).length > 0) await set(LOGIN_KEY, record);
  if (session !== sessionCount) return false;
  currentModel('auth')?.setToken(record);
  if (!hasPin(record)) return false;
  startGlobalChannel({ token: record });
  void refreshUser();
  return true;
}

/**
 * Ends the session: an empty record in the store, no `token` or `userData` in `auth`, no rain
 * showing, the auction room left and the global channel closed — its client carries the user's
 * open id, so a signed-out phone must not stay connected as that user.
 */
export async function endSession(): Promise<void> {
  sessionCount += 1;
  sendLevelMessage();
  stopGlobalChannel();
  const auth = currentModel('auth');
  auth?.setUserData('');
  auth?.setToken({});
  const rain = currentModel('rain');
  rain?.setShowRain(false);
  rain?.setShowRainIcon(false);
  rain?.setRainData({});
  await set(LOGIN_KEY, {});
}

/** Loads the current user and places it in `userData` of `auth`; undefined when none came. */
export async function refreshUser(): Promise<UserData | undefined> {
  const session = sessionCount;
  const response = await loadUser();
  const user = response?.data;
  if (session !== sessionCount || !user || typeof user !== 'object' || Object.keys(user).length === 0) return undefined;
  currentModel('auth')?.setUserData(user);
  return user;
}

/**
 * The current user, reloaded each time the screen gains focus, for screens whose
 * actions depend on fresh user fields (the payment-password flag, the phone).
 */
export function useFocusUser(): UserData | '' {
  const user = useModel('auth', (auth) => auth.userData);
  useFocusEffect(
    useCallback(() => {
      void refreshUser();
    }, []),
  );
  return user;
}
