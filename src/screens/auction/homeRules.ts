import type { VersionRecord } from '@/services/api';
import { ApkType } from '@contract/enums';

export const TRACK_WIDTH = 127;

/** Thumb width and left offset (design units) of the banner indicator for n pages. */
export function indicatorThumb(count: number, current: number): { width: number; left: number } {
  const slot = TRACK_WIDTH / count;
  const width = Math.min(slot, 15);
  return { width, left: slot * current + (slot - width) / 2 };
}

/** Consecutive groups of three, the last possibly shorter. */
export function pagesOfThree<T>(items: T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += 3) pages.push(items.slice(i, i + 3));
  return pages;
}

export interface VersionNotice {
  url: string;
  forced: boolean;
  remark: string;
}

export const VERSION_FALLBACK = '检测到app存在较新版本，请点击确认更新';

/** The notice to show for a version answer on this platform, if any. */
export function versionNotice(record: VersionRecord | undefined, platform: number): VersionNotice | undefined {
  if (!record?.url || String(record.platform) !== String(platform)) return undefined;
  return {
    url: record.url,
    forced: Number(record.apkType) === ApkType.forced,
    remark: record.remark || VERSION_FALLBACK,
  };
}
