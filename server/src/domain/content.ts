/*
 * Read-only queries for the content a client shows around its main functions: banners, releases,
 * settings, agreement texts, regions and linked pictures. Lists come back empty when nothing
 * matches, while a single setting or agreement that is missing raises a Refusal. The release check
 * loads the candidate rows and picks the highest version in code, because versions are stored as
 * text.
 */
import type { ServiceContext } from '../context';
import { Refusal } from '../context';
import { count } from '../db/store';

/**
 * The field names match the column aliases in the query below, so both must change together.
 */
export interface Banner {
  id: number;
  areaType: number;
  imgUrl: string;
  linkUrl: string;
  title: string;
  sort: number;
}

export function bannersOf(ctx: ServiceContext, areaType: number): Promise<Banner[]> {
  return ctx.store.all<Banner>(
    'SELECT id, area_type AS areaType, img_url AS imgUrl, link_url AS linkUrl, title, sort FROM banners WHERE area_type = ? ORDER BY sort, id',
    areaType,
  );
}

interface VersionRow {
  platform: number;
  apkVer: string;
  apkType: number;
  url: string;
  remark: string;
  createdTime: number;
}

/** Compares dotted version texts part by part as numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  // Runs to the longer length with missing parts counted as 0, so '1.2' equals '1.2.0'. Numeric
  // parts put '1.10' above '1.9', which a text comparison would reverse.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export async function latestVersion(
  ctx: ServiceContext,
  kind: 'app' | 'resource',
  platform: number | null,
): Promise<VersionRow | null> {
  // A null platform matches the releases of every platform. The value is passed twice because each
  // question mark takes its own parameter.
  const rows = await ctx.store.all<VersionRow>(
    `SELECT platform, apk_ver AS apkVer, apk_type AS apkType, url, remark, created_time AS createdTime
     FROM versions WHERE kind = ? AND (CAST(? AS TEXT) IS NULL OR platform = ?)`,
    kind,
    platform,
    platform,
  );
  // Only a strictly higher version replaces the best so far, so the first row read wins a tie;
  // without rows the result is null.
  return rows.reduce<VersionRow | null>(
    (best, r) => (!best || compareVersions(r.apkVer, best.apkVer) > 0 ? r : best),
    null,
  );
}

/** The newest release for the platform when it is newer than `apkVer`; otherwise nothing to announce. */
export async function newerVersion(ctx: ServiceContext, platform: number, apkVer: string): Promise<VersionRow | null> {
  const latest = await latestVersion(ctx, 'app', platform);
  // An equal version also yields null, so a client that is up to date gets no announcement.
  return latest && compareVersions(latest.apkVer, apkVer) > 0 ? latest : null;
}

export async function findProperty(ctx: ServiceContext, key: string) {
  const row = await ctx.store.get<{ propertyKey: string; propValue: string; remark: string }>(
    'SELECT prop_key AS propertyKey, prop_value AS propValue, remark FROM properties WHERE prop_key = ?',
    key,
  );
  if (!row) throw new Refusal('PROPERTY_NOT_FOUND', '未找到该配置项', 'propertyKey', key);
  return row;
}

export async function contractText(ctx: ServiceContext, type: number): Promise<string> {
  const row = await ctx.store.get<{ content: string }>('SELECT content FROM contracts WHERE type = ?', type);
  if (!row) throw new Refusal('CONTRACT_NOT_FOUND', '未找到相关协议', 'type', String(type));
  return row.content;
}

/**
 * Returns a flat list in code order; the tree has to be built from parentId.
 */
export function regions(ctx: ServiceContext) {
  return ctx.store.all<{ regionId: string; name: string; parentId: string | null; level: number }>(
    'SELECT code AS regionId, name, parent_code AS parentId, level FROM regions ORDER BY code',
  );
}

/**
 * Pages count from 0: page 2 of size 10 skips 20 rows. The total covers all pictures of fromId,
 * not just the page.
 */
export async function linkPictures(ctx: ServiceContext, fromId: string, page: number, size: number) {
  const totalElements = await count(
    ctx.store,
    'SELECT COUNT(*) AS n FROM common_link_pictures WHERE from_id = ?',
    fromId,
  );
  // The id settles equal sort values, which keeps the order stable from one page to the next.
  const elements = await ctx.store.all<{ id: number; fromId: string; url: string; sort: number }>(
    'SELECT id, from_id AS fromId, url, sort FROM common_link_pictures WHERE from_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
    fromId,
    size,
    page * size,
  );
  return { elements, totalElements };
}
