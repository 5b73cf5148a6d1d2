import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { onReconnect } from '@/services/connectivity';

import { useLatest } from './useLatest';

/**
 * Runs `reload` each time the service answers again after a failure, while the screen has focus:
 * for screens that load once or by their own effects rather than through useFocusLoad.
 */
export function useReconnect(reload: () => void): void {
  const focused = useIsFocused();
  const latest = useLatest(reload);
  useEffect(() => {
    if (!focused) return;
    return onReconnect(() => latest.current());
  }, [focused, latest]);
}
