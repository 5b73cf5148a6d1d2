import { useCallback, useEffect, useRef, useState } from 'react';

import { listDirectTeam, listIndirectTeam, type TeamMember } from '@/services/api';

import { answered, emptyList, FIRST_SIZE, nextGrowth, nextRefresh, type GrowingList } from './rules';

type Loader = typeof listDirectTeam;

/** One team list that grows as it scrolls; loaded once when the screen is first shown. */
function useTeamList(load: Loader) {
  const [list, setList] = useState<GrowingList<TeamMember>>(emptyList);
  // the list as handlers see it between renders, so that a second scroll event sees the first one's request
  const latest = useRef(list);
  const mounted = useRef(true);
  const update = useCallback((change: (l: GrowingList<TeamMember>) => GrowingList<TeamMember>) => {
    latest.current = change(latest.current);
    setList(latest.current);
  }, []);

  const fetchSize = useCallback(
    (size: number) => {
      update((l) => ({ ...l, loading: true }));
      void load(size).then((res) => {
        if (mounted.current) update((l) => answered(l, size, res?.data));
      });
    },
    [load, update],
  );

  useEffect(() => {
    mounted.current = true;
    fetchSize(FIRST_SIZE);
    return () => {
      mounted.current = false;
    };
  }, [fetchSize]);

  const grow = useCallback(() => {
    const size = nextGrowth(latest.current);
    if (size !== null) fetchSize(size);
  }, [fetchSize]);
  const refresh = useCallback(() => {
    const size = nextRefresh(latest.current);
    if (size !== null) fetchSize(size);
  }, [fetchSize]);

  return { list, grow, refresh };
}

export function useTeam() {
  return { direct: useTeamList(listDirectTeam), indirect: useTeamList(listIndirectTeam) };
}
