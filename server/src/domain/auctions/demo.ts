/*
 * Fills an auction catalogue with fixed sample data and keeps a timetable of auctions running on
 * it. Seeding writes categories, goods, instances, pictures and rooms in one transaction. The
 * schedule filler then reads rooms and instances back from the store, so it has to run after
 * seeding and adds nothing while either table is empty. It can be repeated at will, because a run
 * already stored for a room and start time is left alone. A last step nudges the crowd number
 * shown for the rooms.
 */
import { randomInt } from 'node:crypto';

import { auctionConfig } from './catalogue';
import type { ServiceContext } from '../../context';
import { transaction } from '../../db/store';
import { platformDayStart, platformOffset, platformTimeOn } from '../platformDay';

/**
 * Goods and rooms below refer to the second-level names by their exact text, so renaming one here
 * means renaming it there too.
 */
const categories: [top: string, children: string[]][] = [
  ['数码', ['手机耳机', '智能穿戴']],
  ['家居', ['厨房电器', '生活家电']],
  ['美妆', ['护肤', '香氛']],
];

/** name, picture name (`<slug>-cover.png` and its detail pictures `<slug>-1.png`…), second-level category, market price and discount price in fen. */
const goods: [name: string, slug: string, category: string, marketPrice: number, price: number, description: string][] =
  [
    ['无线降噪耳机', 'headphones', '手机耳机', 129_900, 89_900, '主动降噪，30小时续航'],
    ['智能运动手表', 'sports-watch', '智能穿戴', 159_900, 119_900, '心率血氧监测，50米防水'],
    ['便携蓝牙音箱', 'bluetooth-speaker', '生活家电', 59_900, 39_900, '360°环绕音效，户外防溅'],
    ['多功能料理机', 'blender', '厨房电器', 89_900, 59_900, '榨汁研磨一机多用'],
    ['保湿护肤套装', 'skincare-set', '护肤', 49_900, 32_900, '水乳精华四件套'],
    ['经典香氛礼盒', 'perfume-gift-box', '香氛', 39_900, 25_900, '三款香型，节日送礼'],
  ];

/** name, category, picture, password, user limit, recommended on the home screen. */
const rooms: [name: string, category: string, picture: string, password: string, userLimit: number, host: boolean][] = [
  ['数码尖货房', '手机耳机', 'room-digital.png', '', 500, true],
  ['智能穿戴房', '智能穿戴', 'room-wearables.png', '', 300, true],
  ['潮流音箱房', '生活家电', 'room-speakers.png', '', 300, true],
  ['厨房好物房', '厨房电器', 'room-kitchen.png', '', 200, true],
  ['美妆护肤房', '护肤', 'room-beauty.png', '', 200, true],
  ['香氛礼盒房', '香氛', 'room-fragrance.png', '', 200, true],
  ['会员专享房', '手机耳机', 'room-members.png', '8888', 50, false],
];

const picture = (file: string) => `/static/${file}`;

/** Each demo goods shows its cover and three detail pictures of its own. */
export const DEMO_DETAIL_PICTURES = 3;
export const demoCover = (slug: string) => picture(`${slug}-cover.png`);
/**
 * File numbers start at 1 while the index starts at 0: 'blender' gives /static/blender-1.png,
 * -2.png and -3.png.
 */
export const demoDetailPictures = (slug: string) =>
  Array.from({ length: DEMO_DETAIL_PICTURES }, (_, i) => picture(`${slug}-${i + 1}.png`));

/** The demo catalogue: categories, goods with detail pictures, rooms; once, into an empty catalogue. */
export async function seedAuctionDemo(ctx: ServiceContext): Promise<boolean> {
  // One category of type 1 is enough to count the catalogue as filled; false tells the caller
  // nothing was written.
  if (await ctx.store.get('SELECT 1 FROM goods_categories WHERE type = 1 LIMIT 1')) return false;
  const now = ctx.now();
  // The inner ctx deliberately shadows the outer one, so each write below belongs to the
  // transaction and a failure leaves no half-filled catalogue that the check above would take for
  // complete.
  await transaction(ctx, async (ctx) => {
    // RETURNING is appended here, so the statement passed in must be an INSERT that ends without
    // one.
    const newId = async (sql: string, ...params: (number | string | null)[]) =>
      Number((await ctx.store.get<{ id: number }>(`${sql} RETURNING id`, ...params))!.id);
    const addCategory = async (superiorId: number | null, level: number, name: string, sort: number) =>
      newId(
        'INSERT INTO goods_categories (type, superior_id, level, name, sort) VALUES (1, ?, ?, ?, ?)',
        superiorId,
        level,
        name,
        sort,
      );
    // Holds second-level names only. A goods or room naming a category not in the map is stored
    // with a null category_id instead of failing.
    const categoryId = new Map<string, number>();
    for (const [i, [top, children]] of categories.entries()) {
      const topId = await addCategory(null, 0, top, i);
      for (const [j, child] of children.entries()) categoryId.set(child, await addCategory(topId, 1, child, j));
    }
    for (const [name, slug, category, marketPrice, price, description] of goods) {
      const goodsId = await newId(
        'INSERT INTO goods (category_id, name, cover, description, market_price, created_time) VALUES (?, ?, ?, ?, ?, ?)',
        categoryId.get(category) ?? null,
        name,
        demoCover(slug),
        description,
        marketPrice,
        now,
      );
      // The discount price lives on the instance, not on the goods; fillDemoSchedule later takes
      // it as the highest price of an auction.
      await ctx.store.run('INSERT INTO goods_instances (goods_id, type, price) VALUES (?, 1, ?)', goodsId, price);
      // Pictures are linked by the goods id as text, the form in which from_id is also looked up.
      // The array position becomes the sort order.
      for (const [sort, url] of demoDetailPictures(slug).entries())
        await ctx.store.run(
          'INSERT INTO common_link_pictures (from_id, url, sort) VALUES (?, ?, ?)',
          String(goodsId),
          url,
          sort,
        );
    }
    // The position in the list becomes the room's sort value. The starting crowd is drawn from 20
    // to 119, as randomInt excludes its upper bound.
    for (const [i, [name, category, file, password, userLimit, host]] of rooms.entries()) {
      await ctx.store.run(
        'INSERT INTO auction_houses (category_id, name, cover, password, user_limit, fake_person_num, host, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        categoryId.get(category) ?? null,
        name,
        picture(file),
        password,
        userLimit,
        randomInt(20, 120),
        host ? 1 : 0,
        i,
      );
    }
  });
  return true;
}

/**
 * The slots [begin, end) of the platform day of `dayMs` (`offset` in minutes east of UTC): each ends
 * where the next begins, the last at the next day's first.
 */
export function slotsOfDay(timeLine: string, dayMs: number, offset: number): [number, number][] {
  // Blank entries are dropped, so a trailing comma does no harm and an empty line gives no slots.
  // The times must be in ascending order, since each one closes the slot before it.
  const times = timeLine
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  const next = platformDayStart(dayMs, offset, 1);
  // With '10:00,14:00,20:00' the slots are 10:00–14:00, 14:00–20:00 and 20:00 to 10:00 the next
  // day. A single time gives one slot lasting until the same time tomorrow.
  return times.map((t, i) => [
    platformTimeOn(dayMs, t, offset),
    i + 1 < times.length ? platformTimeOn(dayMs, times[i + 1], offset) : platformTimeOn(next, times[0], offset),
  ]);
}

/** Keeps every room's slots of yesterday (its last runs into today), today and tomorrow filled with goods back to back. */
export async function fillDemoSchedule(ctx: ServiceContext): Promise<number> {
  const now = ctx.now();
  const offset = platformOffset(ctx.config);
  const { auctionTimeLine, auctionTimeInterval } = await auctionConfig(ctx);
  const runMs = auctionTimeInterval * 60_000;
  const houses = await ctx.store.all<{ id: number }>('SELECT id FROM auction_houses ORDER BY id');
  const instances = await ctx.store.all<{ id: number; price: number }>(
    'SELECT id, price FROM goods_instances ORDER BY id',
  );
  if (houses.length === 0 || instances.length === 0) return 0;
  // The starting price m fills both min_price and current_price. The NOT EXISTS test on room and
  // start time makes repeated filling harmless: a run already there inserts no row and counts as 0
  // changes.
  const insert = `INSERT INTO auction_goods (house_id, goods_instance_id, begin_time, end_time, min_price, price_step, max_price, current_price, status)
     SELECT h, i, b, e, m, s, x, m, 0
     FROM (SELECT CAST(@house AS BIGINT) AS h, CAST(@instance AS BIGINT) AS i, CAST(@begin AS BIGINT) AS b,
                  CAST(@end AS BIGINT) AS e, CAST(@min AS BIGINT) AS m, CAST(@step AS BIGINT) AS s,
                  CAST(@max AS BIGINT) AS x) AS slot
     WHERE NOT EXISTS (SELECT 1 FROM auction_goods WHERE house_id = slot.h AND begin_time = slot.b)`;
  let added = 0;
  await transaction(ctx, async (ctx) => {
    for (const dayOffset of [-1, 0, 1]) {
      const day = platformDayStart(now, offset, dayOffset);
      // The slot index restarts at 0 each day, so the rotation of goods below depends on the
      // position within the day, not on the date.
      for (const [slot, [slotBegin, slotEnd]] of slotsOfDay(auctionTimeLine, day, offset).entries()) {
        for (const [h, house] of houses.entries()) {
          for (let k = 0, begin = slotBegin; begin < slotEnd; k++, begin += runMs) {
            // The last run is cut at the slot's end so that it can't overlap the next slot:
            // 50-minute runs in a two-hour slot last 50, 50 and 20 minutes.
            const end = Math.min(begin + runMs, slotEnd);
            // Finished runs are skipped, as the engine's tick would otherwise settle them at once
            // as unsold. A run already under way is still added with its true start.
            if (end <= now) continue;
            // Shifting by room, slot and run gives neighbouring rooms different goods at the same
            // moment. With six instances, room 2, slot 1 and run 4 give 7 % 6, so instance 1.
            const instance = instances[(h + slot + k) % instances.length];
            // About one percent of the price, rounded to whole hundreds of fen and at least 100:
            // 89,900 gives 9 × 100 = 900.
            const step = Math.max(100, Math.round(instance.price / 100 / 100) * 100);
            // About a tenth of the price, rounded to a multiple of the step and never below one
            // step: 8,990 / 900 rounds to 10, so bidding starts at 9,000.
            const minPrice = Math.max(step, Math.round(instance.price / 10 / step) * step);
            added += (
              await ctx.store.run(insert, {
                house: house.id,
                instance: instance.id,
                begin,
                end,
                min: minPrice,
                step,
                max: instance.price,
              })
            ).changes;
          }
        }
      }
    }
  });
  return added;
}

/** The shown crowd of a demo room drifts a little. */
export async function stirRooms(ctx: ServiceContext): Promise<void> {
  const rooms = await ctx.store.all<{ id: number; limit: number; shown: number }>(
    'SELECT id, user_limit AS "limit", fake_person_num AS shown FROM auction_houses',
  );
  for (const r of rooms) {
    // The drift is -5 to 5. The result stays below the room's limit: with limit 50, 48 + 4 becomes
    // 49. The floor of 5 is applied last, so it wins over the limit.
    const shown = Math.max(5, Math.min(r.limit - 1, r.shown + randomInt(-5, 6)));
    if (shown !== r.shown)
      await ctx.store.run('UPDATE auction_houses SET fake_person_num = ? WHERE id = ?', shown, r.id);
  }
}
