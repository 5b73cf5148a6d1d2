import regionTree from '@/assets/regions/regions.json';

export { getInitRegion } from './format';

/** One division of the packaged list: its six-digit code, its name and the level below it. */
export interface Region {
  code: string;
  name: string;
  children: Region[];
}

type Raw = [code: string, name: string, children?: Raw[]];

const toRegion = ([code, name, children]: Raw): Region => ({ code, name, children: (children ?? []).map(toRegion) });

/** Provinces, each with its cities and their districts. */
export const regions: Region[] = (regionTree as Raw[]).map(toRegion);

/**
 * The regions along a path of codes, one per level; stops at the first code the list does not hold,
 * so a stored code that the list has dropped selects nothing below the last match.
 */
export function regionPath(codes: readonly string[]): Region[] {
  const path: Region[] = [];
  let level = regions;
  for (const code of codes) {
    const found = level.find((r) => r.code === code);
    if (!found) break;
    path.push(found);
    level = found.children;
  }
  return path;
}

/** The names along a path of codes, as a picker shows its choice. */
export function regionNames(codes: readonly string[]): string[] {
  return regionPath(codes).map((r) => r.name);
}
