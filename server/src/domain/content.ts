import type Database from 'better-sqlite3';

import { Refusal } from '../context';

export interface Banner {
  id: number;
  areaType: number;
  imgUrl: string;
  linkUrl: string;
  title: string;
  sort: number;
}

export function bannersOf(db: Database.Database, areaType: number): Banner[] {
  return db
    .prepare(
      'SELECT id, area_type AS areaType, img_url AS imgUrl, link_url AS linkUrl, title, sort FROM banners WHERE area_type = ? ORDER BY sort, id',
    )
    .all(areaType) as Banner[];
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
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export function latestVersion(
  db: Database.Database,
  kind: 'app' | 'resource',
  platform: number | null,
): VersionRow | null {
  const rows = db
    .prepare(
      `SELECT platform, apk_ver AS apkVer, apk_type AS apkType, url, remark, created_time AS createdTime
       FROM versions WHERE kind = ? AND (? IS NULL OR platform = ?)`,
    )
    .all(kind, platform, platform) as VersionRow[];
  return rows.reduce<VersionRow | null>(
    (best, r) => (!best || compareVersions(r.apkVer, best.apkVer) > 0 ? r : best),
    null,
  );
}

/** The newest release for the platform when it is newer than `apkVer`; otherwise nothing to announce. */
export function newerVersion(db: Database.Database, platform: number, apkVer: string): VersionRow | null {
  const latest = latestVersion(db, 'app', platform);
  return latest && compareVersions(latest.apkVer, apkVer) > 0 ? latest : null;
}

export function findProperty(db: Database.Database, key: string) {
  const row = db
    .prepare('SELECT prop_key AS propertyKey, prop_value AS propValue, remark FROM properties WHERE prop_key = ?')
    .get(key) as { propertyKey: string; propValue: string; remark: string } | undefined;
  if (!row) throw new Refusal('PROPERTY_NOT_FOUND', '未找到该配置项', 'propertyKey', key);
  return row;
}

export function contractText(db: Database.Database, type: number): string {
  const row = db.prepare('SELECT content FROM contracts WHERE type = ?').get(type) as { content: string } | undefined;
  if (!row) throw new Refusal('CONTRACT_NOT_FOUND', '未找到相关协议', 'type', String(type));
  return row.content;
}

export function regions(db: Database.Database) {
  return db
    .prepare('SELECT code AS regionId, name, parent_code AS parentId, level FROM regions ORDER BY code')
    .all() as { regionId: string; name: string; parentId: string | null; level: number }[];
}

export function linkPictures(db: Database.Database, fromId: string, page: number, size: number) {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM common_link_pictures WHERE from_id = ?').get(fromId) as { n: number }
  ).n;
  const elements = db
    .prepare(
      'SELECT id, from_id AS fromId, url, sort FROM common_link_pictures WHERE from_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
    )
    .all(fromId, size, page * size) as { id: number; fromId: string; url: string; sort: number }[];
  return { elements, totalElements: total };
}
