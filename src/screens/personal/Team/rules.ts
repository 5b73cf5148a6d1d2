/**
 * Names the two team tabs and builds titles such as 我的共享(130).
 */
export type TeamTab = 'direct' | 'indirect';

const LABELS: Record<TeamTab, string> = { direct: '我的分享', indirect: '我的共享' };

export const tabTitle = (tab: TeamTab, total: number) => `${LABELS[tab]}(${total})`;
