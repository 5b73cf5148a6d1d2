import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useModel } from '@/app/models';
import { navigationRef } from '@/app/navigation';
import { configurationCount, currentRoom, sendLevelMessage, setConfig } from '@/services/channels/room';

type Id = number | string;

/** Whether the stack still holds the room screen of this room, which keeps the channel. */
function roomScreenOnStack(roomId: string): boolean {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return !!state?.routes.some(
    (route) => route.name === 'QuorRoom' && String((route.params as { id?: Id } | undefined)?.id) === roomId,
  );
}

/**
 * Keeps the room channel in the goods' room while the screen is open, whether it was reached from
 * the room or by its address: joined on each focus, left when the screen closes unless the room's
 * own screen is still below it.
 */
export function useRoomChannel(roomId: Id | undefined | null): void {
  const token = useModel('auth', (auth) => (auth.token ? auth.token : undefined));
  // the configuration this screen made; whoever configures the channel after it owns it
  const joined = useRef<number | null>(null);
  const room = roomId === undefined || roomId === null || roomId === '' ? undefined : String(roomId);
  const signedIn = typeof token?.secret === 'string' && token.secret !== '';

  useFocusEffect(
    useCallback(() => {
      if (room === undefined || !signedIn || !token) return;
      // the room it is in already stays as it is
      setConfig({ roomId: room, token });
      joined.current = configurationCount();
    }, [room, signedIn, token]),
  );

  useEffect(() => {
    if (room === undefined) return;
    const mine = joined;
    return () => {
      // decided once the navigator has settled: the screen below may be the room, or a new detail may have joined
      setTimeout(() => {
        if (mine.current === null || mine.current !== configurationCount()) return;
        if (currentRoom() !== room || roomScreenOnStack(room)) return;
        sendLevelMessage();
      }, 0);
    };
  }, [room]);
}
