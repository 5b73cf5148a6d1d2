import { useCallback, useState } from 'react';

import { type GrowingList, useGrowingList, useLatest, useReconnect } from '@/app/hooks';
import { listDirectTeam, listIndirectTeam, type TeamMember } from '@/services/api';
import type { Envelope, ListData } from '@/services/types';

export interface TeamList extends GrowingList<TeamMember> {
  /** An answer has given this list's rows at least once: only then may it say that it is empty. */
  answered: boolean;
}

/** One team list, growing as it scrolls; loaded once when first shown, again when a failed load can be repeated. */
function useTeamList(
  load: (size: number) => Promise<Envelope<ListData<TeamMember>> | undefined>,
): TeamList & { failed: boolean } {
  const [answered, setAnswered] = useState(false);
  const [failed, setFailed] = useState(false);
  const list = useGrowingList<TeamMember>(
    useCallback(
      async (size: number) => {
        const res = await load(size);
        const ok = Array.isArray(res?.data?.elements);
        setFailed(!ok);
        if (ok) setAnswered(true);
        return res;
      },
      [load],
    ),
  );
  return { ...list, answered, failed };
}

/**
 * Both team lists. When the service answers again after a failure, a list whose last load
 * failed asks again; one that is showing an answer keeps its rows and its grown size.
 */
export function useTeam(): { direct: TeamList; indirect: TeamList } {
  const direct = useTeamList(listDirectTeam);
  const indirect = useTeamList(listIndirectTeam);
  const lists = useLatest([direct, indirect]);
  useReconnect(() => {
    for (const list of lists.current) if (list.failed) list.restart();
  });
  return { direct, indirect };
}
