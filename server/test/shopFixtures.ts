/*
 * Inserts store categories and stores directly through the test database, filling in whatever a
 * test leaves out. A category comes first, as its id goes into the store's `categoryId`; both
 * inserts answer the new row's id.
 */
import type { TestDb } from './db';
import { districtNames } from '../src/domain/regions';
import { ShopStatus } from '../src/domain/stores/shops';

/**
 * Shared by both functions to keep default names distinct: a first unnamed category is 门店分类1, and
 * a store after it 门店2 at 测试路2号. A category given a name does not advance it.
 */
let made = 0;

/** A store category; answers its id. */
export async function addShopCategory(db: TestDb, name = `门店分类${(made += 1)}`): Promise<number> {
  return (
    await db.prepare('INSERT INTO goods_categories (type, superior_id, level, name) VALUES (2, NULL, 0, ?)').run(name)
  ).lastInsertRowid;
}

export interface ShopFixture {
  ownerId: number;
  categoryId: number;
  name?: string;
  regionId?: string;
  address?: string;
  description?: string;
  status?: number;
  pics?: string[];
}

/** A store straight in the database, approved unless told; answers its id. */
export async function addShop(db: TestDb, s: ShopFixture): Promise<number> {
  made += 1;
  const regionId = s.regionId ?? '330106';
  // Spread below into province, city and county, so it must hold three names in that order.
  const names = districtNames(regionId);
  if (!names) throw new Error(`${regionId} is not a listed district`);
  return (
    await db
      .prepare(
        `INSERT INTO shops (owner_id, category_id, name, region_id, province, city, county, address, phone, description, cover, pics, status, created_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(
        s.ownerId,
        s.categoryId,
        s.name ?? `门店${made}`,
        regionId,
        ...names,
        s.address ?? `测试路${made}号`,
        '13900000000',
        s.description ?? '测试门店',
        '/static/store-xihu-tea-cover.png',
        JSON.stringify(s.pics ?? ['/static/store-xihu-tea-inside.png']),
        s.status ?? ShopStatus.approved,
      )
  ).lastInsertRowid;
}
