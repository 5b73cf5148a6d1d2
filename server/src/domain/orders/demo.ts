/*
 * Fills the store with demo goods, price comparisons, addresses and orders. The auction seeding
 * runs first, because the later steps look up users by phone and goods outside the member zone
 * that are not inserted here. Addresses come before orders so that insertOrder can put them on.
 * Orders and listings go through the same domain functions as real requests and must meet their
 * checks. Member goods and orders are inserted without looking for earlier ones, so each run adds
 * another set.
 */
import { AddressDefaultStatus } from '@contract/enums';

import { saveAddress } from './addresses';
import { addConsignment } from './consignment';
import { insertOrder } from './orders';
import { shipOrder } from './payment';
import { moveOrder, OrderStatus, OrderType } from './status';
import type { ServiceContext } from '../../context';
import { transaction } from '../../db/store';
import { demoCover, demoDetailPictures, seedAuctionDemo } from '../auctions/demo';

const picture = (file: string) => `/static/${file}`;

/** name, picture name (see `demoCover`), market price, description, instances: name, price, stock. */
const memberGoods: [string, string, number, string, [string, number, number][]][] = [
  [
    '会员定制蓝牙耳机',
    'member-earphones',
    129_900,
    '会员专享价，限量供应',
    [
      ['曜石黑', 69_900, 20],
      ['珍珠白', 69_900, 8],
      ['限定粉', 75_900, 0],
    ],
  ],
  [
    '会员智能手环',
    'member-band',
    39_900,
    '心率睡眠监测',
    [
      ['标准版', 19_900, 30],
      ['NFC版', 24_900, 12],
    ],
  ],
  ['会员香氛礼盒', 'member-fragrance-box', 39_900, '三款香型', [['经典款', 15_900, 0]]],
];

/** Comparison entries per demo goods: platform, its price as a share of the market price, evidence, icon. */
const comparisons: [platform: string, share: number, type: number, icon: string][] = [
  ['某东商城', 0.98, 2, 'platform-1.png'],
  ['某宝精选', 0.95, 1, 'platform-2.png'],
  ['某多优选', 0.93, 1, 'platform-3.png'],
];

/**
 * Each phone must belong to an existing user: it is the key for finding the user as well as the
 * contact number saved with the address.
 */
const addresses: [phone: string, name: string, regionId: string, address: string][] = [
  ['13800000001', '张三', '330106', '文三路100号1幢2单元301室'],
  ['13800000002', '李四', '440305', '科技园南区8栋1001室'],
  ['13800000005', '王五', '110105', '建国路88号SOHO现代城5号楼'],
];

/** Member goods, comparisons, addresses, orders in several states and discount listings of the demo users. */
export async function seedShopDemo(ctx: ServiceContext): Promise<void> {
  await seedAuctionDemo(ctx);
  const now = ctx.now();
  // The context is a parameter so that a lookup inside a transaction runs on that transaction's
  // store; without it the outer context is used.
  const userId = async (phone: string, c = ctx) => {
    const user = await c.store.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone);
    if (!user) throw new Error(`demo user ${phone} is missing`);
    return user.id;
  };
  for (const [phone, name, regionId, address] of addresses) {
    await saveAddress(ctx, await userId(phone), {
      name,
      phone,
      regionId,
      address,
      defaultStatus: AddressDefaultStatus.default,
    });
  }
  await transaction(ctx, async (ctx) => {
    for (const [name, slug, market, description, instances] of memberGoods) {
      // member_zone 1 makes listMemberGoods show the goods and keeps them out of the auction goods
      // query further down.
      const goodsId = Number(
        (await ctx.store.get<{ id: number }>(
          'INSERT INTO goods (name, cover, description, market_price, member_zone, created_time) VALUES (?, ?, ?, ?, 1, ?) RETURNING id',
          name,
          demoCover(slug),
          description,
          market,
          now,
        ))!.id,
      );
      // Type 1 is the one instancesOf reads by default. A stock of 0 is deliberate data:
      // createBuyerOrder refuses such an instance as sold out.
      for (const [label, price, stock] of instances) {
        await ctx.store.run(
          'INSERT INTO goods_instances (goods_id, type, name, cover, price, inventory) VALUES (?, 1, ?, ?, ?, ?)',
          goodsId,
          label,
          demoCover(slug),
          price,
          stock,
        );
      }
      for (const [sort, url] of demoDetailPictures(slug).entries()) {
        await ctx.store.run(
          'INSERT INTO common_link_pictures (from_id, url, sort) VALUES (?, ?, ?)',
          String(goodsId),
          url,
          sort,
        );
      }
    }
    const auctionGoods = await ctx.store.all<{ id: number; cover: string; market_price: number }>(
      'SELECT id, cover, market_price FROM goods WHERE member_zone = 0 ORDER BY id',
    );
    for (const g of auctionGoods) {
      for (const [i, [platform, share, type, icon]] of comparisons.entries()) {
        // Type 2 entries carry a link as their evidence; the others get pictures below.
        const link = type === 2 ? `https://example.com/goods/${g.id}` : '';
        // The price is a share of the market price, so 100000 at 0.98 gives 98000. The position in
        // comparisons becomes the sort value.
        const entryId = Number(
          (await ctx.store.get<{ id: number }>(
            'INSERT INTO compare_entries (goods_id, platform_name, platform_icon, price, type, link, sort) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
            g.id,
            platform,
            picture(icon),
            Math.round(g.market_price * share),
            type,
            link,
            i,
          ))!.id,
        );
        // The picture name comes from the cover: for the entry at index 1, a cover ending in
        // "-cover.png" becomes "-price-1.png". A cover with another ending stays as it is, and
        // both pictures are then the same.
        if (type !== 2) {
          // the platform's page of this goods at that price, then the goods itself
          for (const [j, url] of [g.cover.replace(/-cover\.png$/, `-price-${i}.png`), g.cover].entries())
            await ctx.store.run('INSERT INTO compare_pictures (entry_id, url, sort) VALUES (?, ?, ?)', entryId, url, j);
        }
      }
    }
  });

  // won goods of the demo users: paid and on offer, paid, shipped
  const instances = await ctx.store.all<{ id: number; price: number }>(
    'SELECT i.id, i.price FROM goods_instances i JOIN goods g ON g.id = i.goods_id WHERE g.member_zone = 0 ORDER BY i.id',
  );
  // The index wraps, so with 4 instances n = 5 takes the one at index 1; with no instances at all
  // the destructuring throws. No auctionGoodsId is given, so the order has no margin to keep or
  // close.
  const paidOrder = async (c: ServiceContext, phone: string, n: number) => {
    const { id, price } = instances[n % instances.length];
    const num = await insertOrder(c, {
      userId: await userId(phone, c),
      type: OrderType.auction,
      goodsInstanceId: id,
      count: 1,
      unitPrice: Math.round(price * 0.6),
      now,
    });
    // insertOrder answers only the order number, while moveOrder and shipOrder need the id.
    const row = await c.store.get<{ id: number }>('SELECT id FROM orders WHERE order_num = ?', num);
    if (!row) throw new Error(`demo order ${num} is missing`);
    // paidTime is needed for listing: without it consignmentLimit is 0 and addConsignment refuses
    // the order. The null shipAfter keeps settleDue, which addConsignment runs each time, from
    // shipping the orders made here.
    await moveOrder(c, row.id, OrderStatus.toPay, OrderStatus.paid, now, {
      paidTime: now,
      payMethod: 'wallet',
      shipAfter: null,
    });
    return { num, orderId: row.id };
  };
  await transaction(ctx, async (ctx) => {
    // The highest discount used here is 85, so the CONSIGNMENT_RATE setting must be at least 0.85,
    // or addConsignment throws and the seeding stops.
    await addConsignment(ctx, await userId('13800000002', ctx), (await paidOrder(ctx, '13800000002', 0)).num, 80);
    await addConsignment(ctx, await userId('13800000002', ctx), (await paidOrder(ctx, '13800000002', 1)).num, 85);
    await addConsignment(ctx, await userId('13800000005', ctx), (await paidOrder(ctx, '13800000005', 2)).num, 75);
    await addConsignment(ctx, await userId('13800000005', ctx), (await paidOrder(ctx, '13800000005', 3)).num, 70);
    // This order is left as paid, with no ship time, to show that state.
    await paidOrder(ctx, '13800000001', 4);
    await shipOrder(ctx, (await paidOrder(ctx, '13800000001', 5)).orderId, now);
  });
}
