import { ShopStatus } from '@contract/enums';

import { Refusal, type ServiceContext } from '../../context';
import { count, transaction } from '../../db/store';
import { isOwnUpload } from '../personal/uploads';
import { districtNames } from '../regions';

export { ShopStatus };
/** Users of these levels (区域服务商, 城市服务商) may register stores. */
export const PROVIDER_LEVELS = [5, 6];
/** How long a demo-mode store stays under review. */
export const DEMO_SHOP_REVIEW_MS = 5_000;
export const MAX_DETAIL_PICS = 8;
export const DESCRIPTION_MAX = 150;
/** Upload kind of store pictures. */
const STORE_PICTURE = 4;

interface ShopRow {
  id: number;
  owner_id: number;
  category_id: number;
  name: string;
  region_id: string;
  province: string;
  city: string;
  county: string;
  address: string;
  phone: string;
  description: string;
  cover: string;
  pics: string;
  status: number;
  created_time: number;
  owner_open_id: string;
  owner_name: string;
}

const SELECT = `SELECT s.*, u.open_id AS owner_open_id, u.nickname AS owner_name FROM shops s JOIN users u ON u.id = s.owner_id`;

const listRow = (r: ShopRow) => ({
  shopId: r.id,
  name: r.name,
  cover: r.cover,
  phone: r.phone,
  province: r.province,
  city: r.city,
  county: r.county,
  address: r.address,
});

const detail = (r: ShopRow) => ({
  ...listRow(r),
  shopCategoryId: r.category_id,
  regionId: r.region_id,
  description: r.description,
  ownerName: r.owner_name,
  ownerOpenId: r.owner_open_id,
  status: r.status,
  createdTime: r.created_time,
  shopDetailsPics: (JSON.parse(r.pics) as string[]).map((url) => ({ url })),
});

/** Demo mode approves a store under review a little while after it was sent in, when it is next looked at. */
export async function settleDemoShops(ctx: ServiceContext): Promise<void> {
  if (ctx.config.mode !== 'demo') return;
  await ctx.store.run(
    'UPDATE shops SET status = ?, decided_time = ? WHERE status = ? AND created_time <= ?',
    ShopStatus.approved,
    ctx.now(),
    ShopStatus.reviewing,
    ctx.now() - DEMO_SHOP_REVIEW_MS,
  );
}

/** The review's decision on a store under review; answers whether there was one to decide. */
export async function decideShop(ctx: ServiceContext, shopId: number, approve: boolean): Promise<boolean> {
  const to = approve ? ShopStatus.approved : ShopStatus.rejected;
  return (
    (
      await ctx.store.run(
        'UPDATE shops SET status = ?, decided_time = ? WHERE id = ? AND status = ?',
        to,
        ctx.now(),
        shopId,
        ShopStatus.reviewing,
      )
    ).changes === 1
  );
}

/** The part of a region code that names it: a province code covers its cities and districts, a city code its districts. */
export function regionPrefix(code: string): string {
  if (code.endsWith('0000')) return code.slice(0, 2);
  if (code.endsWith('00')) return code.slice(0, 4);
  return code;
}

export interface ShopQuery {
  categoryId?: number;
  regionId?: string;
  wd?: string;
  page: number;
  size: number;
}

/** Approved stores by category, region at any level and search words; every word must appear in the name, address or description. */
export async function listShops(ctx: ServiceContext, q: ShopQuery) {
  await settleDemoShops(ctx);
  const where = ['s.status = ?'];
  const args: (string | number)[] = [ShopStatus.approved];
  if (q.categoryId !== undefined) {
    where.push('s.category_id = ?');
    args.push(q.categoryId);
  }
  if (q.regionId) {
    const prefix = regionPrefix(q.regionId);
    where.push('substr(s.region_id, 1, ?) = ?');
    args.push(prefix.length, prefix);
  }
  // the words match literally: %, _ and the escape character are escaped, quotes are bound
  for (const word of (q.wd ?? '').trim().split(/\s+/).filter(Boolean)) {
    where.push(
      "(lower(s.name) LIKE lower(?) ESCAPE '\\' OR lower(s.address) LIKE lower(?) ESCAPE '\\' OR lower(s.description) LIKE lower(?) ESCAPE '\\')",
    );
    const pattern = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    args.push(pattern, pattern, pattern);
  }
  const sql = `FROM shops s WHERE ${where.join(' AND ')}`;
  const total = await count(ctx.store, `SELECT COUNT(*) AS n ${sql}`, ...args);
  const rows = await ctx.store.all<ShopRow>(
    `${SELECT} WHERE s.id IN (SELECT s.id ${sql}) ORDER BY s.id LIMIT ? OFFSET ?`,
    ...args,
    q.size,
    q.page * q.size,
  );
  return { elements: rows.map(listRow), totalElements: total };
}

/** One store; a store not yet approved is shown to its owner alone. */
export async function shopDetail(ctx: ServiceContext, shopId: number, viewerId: number) {
  await settleDemoShops(ctx);
  const row = await ctx.store.get<ShopRow>(`${SELECT} WHERE s.id = ?`, shopId);
  if (!row || (row.status !== ShopStatus.approved && row.owner_id !== viewerId)) {
    throw new Refusal('SHOP_NOT_FOUND', '店铺不存在', 'shopId', shopId);
  }
  return detail(row);
}

/** The user's approved stores, oldest first: what the receiving code and the user data list. */
export async function ownShops(ctx: ServiceContext, userId: number) {
  await settleDemoShops(ctx);
  return (
    await ctx.store.all<ShopRow>(
      `${SELECT} WHERE s.owner_id = ? AND s.status = ? ORDER BY s.id`,
      userId,
      ShopStatus.approved,
    )
  ).map(detail);
}

/** The approved store of the owner with this open id that payments go to, if any. */
export async function payableShop(
  ctx: ServiceContext,
  ownerOpenId: string,
): Promise<{ ownerId: number; shopId: number; name: string } | undefined> {
  await settleDemoShops(ctx);
  return ctx.store.get<{ ownerId: number; shopId: number; name: string }>(
    `SELECT s.owner_id AS ownerId, s.id AS shopId, s.name FROM shops s JOIN users u ON u.id = s.owner_id
            WHERE u.open_id = ? AND s.status = ? ORDER BY s.id LIMIT 1`,
    ownerOpenId,
    ShopStatus.approved,
  );
}

export interface NewShop {
  /** 0 when the form sent none. */
  shopCategoryId: number;
  name: string;
  regionId: string;
  address: string;
  phone: string;
  description: string;
  cover: string;
  shopDetailsPics: { url: string }[];
}

const refuse = (code: string, message: string, field: string) => new Refusal(code, message, field);

/** Registers a store under review; sending the same store again while it is pending or approved answers the one already there. */
export async function addShop(ctx: ServiceContext, ownerId: number, input: NewShop) {
  const level = (await ctx.store.get<{ level: number }>('SELECT level FROM users WHERE id = ?', ownerId))?.level ?? 0;
  if (!PROVIDER_LEVELS.includes(level))
    throw refuse('SHOP_LEVEL_REQUIRED', '仅区域服务商和城市服务商可以引荐门店', 'level');
  const category = await ctx.store.get(
    'SELECT 1 FROM goods_categories WHERE id = ? AND type = 2 AND level = 0',
    input.shopCategoryId,
  );
  if (!category) throw refuse('SHOP_CATEGORY_INVALID', '请选择门店分类', 'shopCategoryId');
  const name = input.name.trim();
  if (!name) throw refuse('SHOP_NAME_REQUIRED', '请输入门店名称', 'name');
  const region = districtNames(input.regionId);
  if (!region) throw refuse('SHOP_REGION_INVALID', '请选择门店所在区域', 'regionId');
  const address = input.address.trim();
  if (!address) throw refuse('SHOP_ADDRESS_REQUIRED', '请输入详细地址!', 'address');
  const phone = input.phone.replace(/\s/g, '');
  if (!phone) throw refuse('SHOP_PHONE_REQUIRED', '请输入门店电话', 'phone');
  if (!/^[0-9-]{3,20}$/.test(phone)) throw refuse('SHOP_PHONE_INVALID', '门店电话只能包含数字', 'phone');
  const description = input.description.trim();
  if (!description) throw refuse('SHOP_DESCRIPTION_REQUIRED', '请输入您的店铺说明', 'description');
  if ([...description].length > DESCRIPTION_MAX)
    throw refuse('SHOP_DESCRIPTION_TOO_LONG', `店铺说明不能超过${DESCRIPTION_MAX}个字`, 'description');
  if (!input.cover) throw refuse('SHOP_COVER_REQUIRED', '请上传店铺封面', 'cover');
  if (!(await isOwnUpload(ctx, input.cover, ownerId, [STORE_PICTURE])))
    throw refuse('SHOP_PICTURE_INVALID', '店铺封面无效，请重新上传', 'cover');
  const pics = [...new Set(input.shopDetailsPics.map((p) => p.url))];
  if (pics.length === 0) throw refuse('SHOP_PICTURES_REQUIRED', '请上传店铺详情图', 'shopDetailsPics');
  if (pics.length > MAX_DETAIL_PICS)
    throw refuse('SHOP_PICTURES_TOO_MANY', `店铺详情图最多${MAX_DETAIL_PICS}张`, 'shopDetailsPics');
  const own = await Promise.all(pics.map((url) => isOwnUpload(ctx, url, ownerId, [STORE_PICTURE])));
  if (own.includes(false)) throw refuse('SHOP_PICTURE_INVALID', '店铺详情图无效，请重新上传', 'shopDetailsPics');

  return transaction(ctx, async (ctx) => {
    const same = await ctx.store.get<{ id: number }>(
      'SELECT id FROM shops WHERE owner_id = ? AND name = ? AND region_id = ? AND address = ? AND status IN (?, ?)',
      ownerId,
      name,
      input.regionId,
      address,
      ShopStatus.reviewing,
      ShopStatus.approved,
    );
    if (same) return { shopId: same.id };
    const id = (await ctx.store.get<{ id: number }>(
      `INSERT INTO shops (owner_id, category_id, name, region_id, province, city, county, address, phone, description, cover, pics, status, created_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      ownerId,
      input.shopCategoryId,
      name,
      input.regionId,
      ...region,
      address,
      phone,
      description,
      input.cover,
      JSON.stringify(pics),
      ShopStatus.reviewing,
      ctx.now(),
    ))!.id;
    return { shopId: Number(id) };
  });
}
