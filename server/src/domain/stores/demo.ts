/*
 * Fills a database with demo data for the store screens: owner accounts, store categories,
 * approved stores and store gold. Owners are found or created first, because the store rows need
 * their ids; categories, stores and gold then follow inside one transaction callback. The tables
 * refer to each other by array position and by store name, so their order and spelling carry
 * meaning.
 */
import { ShopStatus } from '@contract/enums';

import type { ServiceContext } from '../../context';
import { transaction } from '../../db/store';
import { AccountKind, move } from '../ledger';
import { districtNames } from '../regions';
import { createUser, findUserIdByPhone } from '../users';

/**
 * The position serves twice: as the category's sort value and as the number the second field of a
 * SHOPS entry refers to. Inserting a name in the middle would shift stores into other categories.
 */
const CATEGORIES = ['餐饮美食', '休闲娱乐', '生活服务', '购物零售', '丽人美发'];

/** Owners of the demo stores beside the level-5 demo account. */
const OWNERS: [phone: string, nickname: string][] = [
  ['13900000011', '王店长'],
  ['13900000012', '李老板'],
  ['13900000013', '陈掌柜'],
];

/**
 * The first two fields are positions, not database ids: [1, 3, …] means ownerIds[1], which is 王店长,
 * and CATEGORIES[3], which is 购物零售.
 */
type DemoShop = [
  owner: number,
  category: number,
  name: string,
  regionId: string,
  address: string,
  phone: string,
  description: string,
];

// owner 0 is the level-5 demo account
const SHOPS: DemoShop[] = [
  [0, 0, '城东小厨', '330102', '解放路188号', '0571-86001234', '杭帮家常菜，现炒现做，支持实体金买单。'],
  [1, 0, '西湖茶语', '330106', '北山街32号', '13905710001', '临湖茶室，龙井现泡，适合朋友小聚。'],
  [1, 3, '良渚生活超市', '330110', '良渚街道古墩路1号', '0571-88881111', '生鲜果蔬、日用百货，社区便民超市。'],
  [2, 4, '朝阳造型工作室', '110105', '三里屯路19号院2号楼', '010-65001234', '剪发、烫染、头皮护理，预约不排队。'],
  [2, 1, '海淀桌游馆', '110108', '中关村大街27号', '13901010002', '上百款桌游，周末通宵场。'],
  [3, 0, '浦东早茶楼', '310115', '世纪大道1000号', '021-58001234', '广式早茶，虾饺烧卖每日现做。'],
  [3, 2, '徐汇洗衣坊', '310104', '漕溪北路88号', '021-64001234', '干洗、湿洗、皮具护理，三小时快洗。'],
  [1, 3, '天河数码店', '440106', '天河路385号', '020-38001234', '手机、耳机、配件，正品行货。'],
  [2, 1, '南山健身房', '440305', '科技园南区深南大道9688号', '0755-86001234', '器械、团课、私教，24小时营业。'],
  [3, 0, '锦江火锅', '510104', '春熙路步行街66号', '028-86001234', '牛油锅底，现切鲜毛肚。'],
  [1, 2, '武昌修鞋铺', '420106', '中南路12号', '027-87001234', '修鞋、配钥匙、换拉链，立等可取。'],
  [2, 4, '玄武美甲', '320102', '中山路18号', '025-84001234', '美甲、美睫，款式每周上新。'],
];

/** Picture names per store: `store-<name>-cover.png`, `-inside.png` and `-tall.png`. */
const ART: Record<string, string> = {
  城东小厨: 'chengdong-kitchen',
  西湖茶语: 'xihu-tea',
  良渚生活超市: 'liangzhu-market',
  朝阳造型工作室: 'chaoyang-salon',
  海淀桌游馆: 'haidian-games',
  浦东早茶楼: 'pudong-dimsum',
  徐汇洗衣坊: 'xuhui-laundry',
  天河数码店: 'tianhe-digital',
  南山健身房: 'nanshan-gym',
  锦江火锅: 'jinjiang-hotpot',
  武昌修鞋铺: 'wuchang-cobbler',
  玄武美甲: 'xuanwu-nails',
};

const STORE_GOLD = 50_000;
const picture = (name: string) => `/static/${name}`;

/** Store categories, a dozen approved stores (one owned by the level-5 demo account) and store gold for the demo accounts. */
export async function seedStoreDemo(
  ctx: ServiceContext,
  loginPassword: string,
  demo: { providerPhone: string; customerPhones: string[] },
): Promise<void> {
  const { providerPhone } = demo;
  // Slot 0 is only looked up, never created here. A null stays in place so that the OWNERS entries
  // still land on 1 to 3, and is refused when a store needs it.
  const ownerIds = [await findUserIdByPhone(ctx, providerPhone)];
  for (const [phone, nickname] of OWNERS) {
    // A phone already registered keeps its account as it is; the password and nickname apply only
    // to a new one.
    ownerIds.push(
      (await findUserIdByPhone(ctx, phone)) ??
        (await createUser(ctx, { phone, password: loginPassword, nickname, regionName: '杭州市' })),
    );
  }
  const now = ctx.now();
  await transaction(ctx, async (ctx) => {
    const categoryIds: number[] = [];
    for (const [i, name] of CATEGORIES.entries())
      categoryIds[i] = Number(
        (await ctx.store.get<{ id: number }>(
          'INSERT INTO goods_categories (type, superior_id, level, name, sort) VALUES (2, NULL, 0, ?, ?) RETURNING id',
          name,
          i,
        ))!.id,
      );
    for (const [i, [owner, category, name, regionId, address, phone, description]] of SHOPS.entries()) {
      const ownerId = ownerIds[owner];
      const region = districtNames(regionId);
      const art = ART[name];
      // Catches a slip in the tables above, such as a renamed store without its ART key or a
      // region code that is not a listed district.
      if (ownerId == null || !region || !art) throw new Error(`Demo store ${name} has no owner, region or pictures`);
      // Every third store, at i = 2, 5, 8 and 11, gets no detail pictures.
      const pics = i % 3 === 2 ? [] : [picture(`store-${art}-inside.png`), picture(`store-${art}-tall.png`)];
      // Created times are spread a day apart: the first of the 12 stores dates from 12 days ago,
      // the last from yesterday.
      await ctx.store.run(
        `INSERT INTO shops (owner_id, category_id, name, region_id, province, city, county, address, phone, description, cover, pics, status, created_time, decided_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ownerId,
        categoryIds[category],
        name,
        regionId,
        ...region,
        address,
        phone,
        description,
        picture(`store-${art}-cover.png`),
        JSON.stringify(pics),
        ShopStatus.approved,
        now - (SHOPS.length - i) * 86_400_000,
        now,
      );
    }
    for (const phone of demo.customerPhones) {
      const id = await findUserIdByPhone(ctx, phone);
      // Unlike a missing store owner, an unregistered customer phone is skipped.
      if (id === null) continue;
      await move(ctx, {
        key: `demo-store-gold:${id}`,
        legs: [{ userId: id, kind: AccountKind.storeGold, amount: STORE_GOLD, recordFromType: 20, remark: '系统充值' }],
        now,
      });
    }
  });
}
