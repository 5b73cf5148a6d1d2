import type Database from 'better-sqlite3';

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
export function compareList(db: Database.Database, goodsId: number, page: number, size: number) {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM compare_entries WHERE goods_id = ?').get(goodsId) as { n: number }
  ).n;
  const rows = db
    .prepare('SELECT * FROM compare_entries WHERE goods_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(goodsId, size, page * size) as EntryRow[];
  const pics = db.prepare('SELECT url FROM compare_pictures WHERE entry_id = ? ORDER BY sort, id');
  return {
    elements: rows.map((r) => ({
      id: r.id,
      goodsId: r.goods_id,
      comparePlatform: { name: r.platform_name, iconUrl: r.platform_icon },
      price: r.price,
      type: r.type,
      link: r.link,
      compareDetailsPics: r.type === 2 ? [] : (pics.all(r.id) as { url: string }[]),
    })),
    totalElements: total,
  };
}
