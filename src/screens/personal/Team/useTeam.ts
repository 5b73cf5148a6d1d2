import { type GrowingList, useGrowingList } from '@/app/hooks';
import { listDirectTeam, listIndirectTeam, type TeamMember } from '@/services/api';

export type TeamList = GrowingList<TeamMember>;

/** Both team lists; each asks again by itself when a failed load can be repeated. */
export function useTeam(): { direct: TeamList; indirect: TeamList } {
  const direct = useGrowingList<TeamMember>(listDirectTeam);
  const indirect = useGrowingList<TeamMember>(listIndirectTeam);
  return { direct, indirect };
}
