import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useLatest } from '@/app/hooks';
import { onCatchUp } from '@/services/channels/room';

/**
 * Runs `reload` whenever live messages may have been missed: the room channel is back after a
 * gap or saw a jump in the room's message numbers, or the app (the page, on web) is shown again.
 */
export function useCatchUp(reload: () => void): void {
  const latest = useLatest(reload);
  useEffect(() => {
    const off = onCatchUp(() => latest.current());
    const visible = AppState.addEventListener('change', (next) => {
      if (next === 'active') latest.current();
    });
    return () => {
      off();
      visible.remove();
    };
  }, [latest]);
}
