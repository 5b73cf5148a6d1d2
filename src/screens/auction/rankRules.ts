import type { ImageSourcePropType } from 'react-native';

import { images } from '@/assets/images';
import type { RankEntry } from '@/services/api';
import { RankType } from '@contract/enums';

interface Board {
  label: string;
  /** The board's name, drawn into its banner and read out for it. */
  title?: string;
  banner?: ImageSourcePropType;
}

const BOARDS: Record<number, Board> = {
  [RankType.experts]: { label: '商品数量', title: '达人榜单', banner: images.rankExpertBanner },
  [RankType.boosters]: { label: '推广人数', title: '助推榜单', banner: images.rankBoostBanner },
  [RankType.activity]: { label: '出价次数', title: '活力榜单', banner: images.rankVitalityBanner },
};

export const boardOf = (type: number): Board => BOARDS[type] ?? { label: '依据' };

/** Entries by ascending `rank`; the places (not the numbers) decide the medals. */
export const byRank = (entries: RankEntry[]): RankEntry[] => [...entries].sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0));

const MEDALS = [images.medal1, images.medal2, images.medal3];

/** A medal for the first three places, the place number from the fourth on. */
export const placeMark = (place: number): { medal: ImageSourcePropType } | { number: number } =>
  place < MEDALS.length ? { medal: MEDALS[place] } : { number: place + 1 };
