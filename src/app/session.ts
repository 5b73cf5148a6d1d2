import { useCallback, useSyncExternalStore } from 'react';

import { loadUser } from '@/services/api';
import { disconnect as stopGlobalChannel, setConfig as startGlobalChannel } from '@/services/channels/global';
import { sendLevelMessage } from '@/services/channels/room';
import { isLogoutCode } from '@/services/request';
import { LOGIN_KEY, set } from '@/services/storage';
import type { Envelope, LoginRecord } from '@/services/types';

import { currentModel, type UserData, useModel } from './models';
import { navigationRef } from './navigation';
import { useFocusEffect } from './navigationParts';

/** Bumped by every start and end, so that a user loaded for an earlier session is dropped. */
let sessionCount = 0;

const hasPin = (record: LoginRecord) => typeof record?.secret === 'string' && record.secret !== '';

/** Screens shown only without a login: reaching one (a logout, a forced logout, a start without login) ends the session. */
const SIGNED_OUT_SCREENS: ReadonlySet<string> = new Set(['AuthLoading', 'Login', 'Register']);
/** Screens that need no login: the signed-out ones and the pages they link to. */
export const OPEN_SCREENS: ReadonlySet<string> = new Set([
  ...SIGNED_OUT_SCREENS,
  'AccountChecking',
  'Agreement',
  'AgreementOther',
  'QuorShouAgreement',
  'About',
]);

// Whether the app knows it has no signed-in user: after a logout, a forced logout or a start without
// login, until the next login. The stored record may still hold a pin after a forced logout.
let signedOut = false;
const signedOutListeners = new Set<() => void>();
function setSignedOut(next: boolean): void {
  if (signedOut === next) return;
  signedOut = next;
  signedOutListeners.forEach((listener) => listener());
}

export const isSignedOut = (): boolean => signedOut;

function onSignedOutChange(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

/** Follows whether the app has no signed-in user; for layers that must not act for a user who left. */
export function useSignedOut(): boolean {
  return useSyncExternalStore(onSignedOutChange, isSignedOut, isSignedOut);
}

/** Whether the service refused an answer because the session is over; a forced logout to Login follows. */
export function endsSession(envelope: Envelope | undefined): boolean {
  return Array.isArray(envelope?.errors) && isLogoutCode(envelope.errors[0]?.errorCode);
}

// A forced logout only resets the stack to Login: arriving there is what tells the app the session is over.
let focusedBefore: string | undefined;
navigationRef.addListener('state', () => {
  const name = navigationRef.getCurrentRoute()?.name;
  if (name !== focusedBefore && name !== undefined && SIGNED_OUT_SCREENS.has(name)) setSignedOut(true);
  focusedBefore = name;
});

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
  setSignedOut(!hasPin(record));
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
  setSignedOut(true);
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
