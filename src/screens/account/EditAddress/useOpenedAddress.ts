import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { useReconnect } from '@/app/hooks';
import type { RootStackParamList } from '@/app/routes';
import { elementsOf, queryAddress } from '@/services/api';

import type { OpenedAddress } from './addressForm';

/**
 * The record the form edits. Opened from the list it rides in the params; opened by its address
 * (a reload, a link) only its id does, and the record is read from the user's addresses. An id
 * that names none of them hands over to the list. Undefined while it is being read.
 */
export function useOpenedAddress(
  params: OpenedAddress | undefined,
  navigation: Pick<StackNavigationProp<RootStackParamList>, 'replace'>,
): OpenedAddress | undefined {
  const id = params?.addressId;
  const complete = id === undefined || id === '' || params?.name !== undefined;
  const [found, setFound] = useState<OpenedAddress | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (complete) return;
    let current = true;
    void queryAddress().then((res) => {
      if (!current || !res?.data) return;
      const record = elementsOf(res).find((a) => String(a.addressId) === String(id));
      if (record) setFound(record);
      else navigation.replace('Address');
    });
    return () => {
      current = false;
    };
  }, [complete, id, navigation, attempt]);
  useReconnect(() => {
    if (!complete && !found) setAttempt((n) => n + 1);
  });

  return complete ? (params ?? {}) : found;
}
