import { useCallback } from 'react';

import { useFocusUser } from '@/app/session';

import { guardPayPassword } from './payPasswordGuard';

/**
 * The payment-password guard of a paying screen. The user is reloaded each time the
 * screen gains focus, so a password set meanwhile (on `Checking`) counts at once.
 */
export function usePayPasswordGuard(): (openPrompt: () => void) => boolean {
  const user = useFocusUser();
  return useCallback((openPrompt: () => void) => guardPayPassword(user, openPrompt), [user]);
}
