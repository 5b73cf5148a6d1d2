import { useGrowingList } from '@/app/hooks';
import { listDirectTeam, listIndirectTeam, type TeamMember } from '@/services/api';

/** Both team lists, each growing as it scrolls; loaded once when the screen is first shown. */
export function useTeam() {
  return { direct: useGrowingList<TeamMember>(listDirectTeam), indirect: useGrowingList<TeamMember>(listIndirectTeam) };
}
