import { CompareEntryType } from '@contract/enums';

import type { ServiceContext } from '../../context';
import { count, many } from '../../db/database';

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
export function compareList(ctx: ServiceContext, goodsId: number, page: number, size: number) {
  const total = count(ctx.db, 'SELECT COUNT(*) AS n FROM compare_entries WHERE goods_id = ?', goodsId);
  const rows = many<EntryRow>(
    ctx.db,
    'SELECT * FROM compare_entries WHERE goods_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
    goodsId,
    size,
    page * size,
  );
  const pics = (entryId: number) =>
    many<{ url: string }>(ctx.db, 'SELECT url FROM compare_pictures WHERE entry_id = ? ORDER BY sort, id', entryId);
  return {
    elements: rows.map((r) => ({
      id: r.id,
      goodsId: r.goods_id,
      comparePlatform: { name: r.platform_name, iconUrl: r.platform_icon },
      price: r.price,
      type: r.type,
      link: r.link,
      compareDetailsPics: r.type === CompareEntryType.link ? [] : pics(r.id),
    })),
    totalElements: total,
  };
}
