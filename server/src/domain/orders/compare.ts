/*
 * Reads one page of a goods' price comparisons together with the total count. Each row is reshaped
 * for the client, and its pictures are fetched by a separate query where its type calls for them.
 */
import { CompareEntryType } from '@contract/enums';

import type { ServiceContext } from '../../context';
import { count } from '../../db/store';

interface EntryRow {
  id: number;
  goods_id: number;
  platform_name: string;
  platform_icon: string;
  price: number;
  type: number;
  link: string;
}

/** Prices of one goods found on other platforms, with a link or screenshots as evidence. */
export async function compareList(ctx: ServiceContext, goodsId: number, page: number, size: number) {
  const total = await count(ctx.store, 'SELECT COUNT(*) AS n FROM compare_entries WHERE goods_id = ?', goodsId);
  // `id` settles equal `sort` values, so rows keep a fixed order from page to page.
  const rows = await ctx.store.all<EntryRow>(
    'SELECT * FROM compare_entries WHERE goods_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
    goodsId,
    size,
    page * size,
  );
  // Runs once per entry that is not of the link type; link entries get an empty list without a
  // query.
  const pics = async (entryId: number) =>
    ctx.store.all<{ url: string }>('SELECT url FROM compare_pictures WHERE entry_id = ? ORDER BY sort, id', entryId);
  return {
    elements: await Promise.all(
      rows.map(async (r) => ({
        id: r.id,
        goodsId: r.goods_id,
        comparePlatform: { name: r.platform_name, iconUrl: r.platform_icon },
        price: r.price,
        type: r.type,
        link: r.link,
        compareDetailsPics: r.type === CompareEntryType.link ? [] : await pics(r.id),
      })),
    ),
    totalElements: total,
  };
}
