/*
 * Fills a database with demo data: accounts first, then the general content, then the demo data of
 * the domain modules, which run one after another on the same context. An existing user makes the
 * whole seeding a no-op. The general content is written in one transaction and can also be seeded
 * without the accounts.
 */
import type { ServiceContext } from '../context';
import { count, transaction } from './store';
import { seedShopDemo } from '../domain/orders/demo';
import { seedPersonalDemo } from '../domain/personal/demo';
import { seedStoreDemo } from '../domain/stores/demo';
import { createUser } from '../domain/users';
import { seedWalletDemo } from '../domain/wallet/demo';
import { seedWelfareDemo } from '../domain/welfare';

/**
 * `payPassword` is a flag, not a password: it decides whether the account is created with the
 * shared pay password or with none.
 */
export interface DemoAccount {
  phone: string;
  label: string;
  payPassword: boolean;
  level: number;
}

/** The demo accounts; all share the demo login password from the settings. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { phone: '13800000001', label: '普通用户（已设支付密码）', payPassword: true, level: 1 },
  { phone: '13800000002', label: '普通用户（未设支付密码）', payPassword: false, level: 1 },
  { phone: '13800000005', label: '区域服务商（5级）', payPassword: true, level: 5 },
];

/**
 * The position in this list becomes the `sort` value, counted across areas: the first banner of
 * area 2 gets 3. Moving a row therefore changes the order within its area.
 */
const banners: [area: number, file: string, title: string][] = [
  [1, 'banner-home-1.png', '竞价新零售'],
  [1, 'banner-home-2.png', '好物竞拍'],
  [1, 'banner-home-3.png', '限时竞价'],
  [2, 'banner-shop-1.png', '精品折扣'],
  [2, 'banner-shop-2.png', '寄售好物'],
  [3, 'banner-member-1.png', '会员专区'],
  [4, 'open-banner.png', '开屏'],
  [6, 'share-poster.png', '邀请好友'],
];

/**
 * Parents stand before their children because `parent_code` references `regions(code)` and rows
 * are inserted in this order: 330000, then 330100, then 330106. Codes must have six characters to
 * pass the table's check.
 */
const regions: [code: string, name: string, parent: string | null, level: number][] = [
  ['110000', '北京市', null, 1],
  ['110100', '北京市', '110000', 2],
  ['110101', '东城区', '110100', 3],
  ['110105', '朝阳区', '110100', 3],
  ['310000', '上海市', null, 1],
  ['310100', '上海市', '310000', 2],
  ['310101', '黄浦区', '310100', 3],
  ['310115', '浦东新区', '310100', 3],
  ['330000', '浙江省', null, 1],
  ['330100', '杭州市', '330000', 2],
  ['330106', '西湖区', '330100', 3],
  ['440000', '广东省', null, 1],
  ['440100', '广州市', '440000', 2],
  ['440106', '天河区', '440100', 3],
  ['440300', '深圳市', '440000', 2],
  ['440305', '南山区', '440300', 3],
];

const CONSIGNMENT_TERMS = [
  'Mirevo寄售服务协议',
  '1. 寄售是指您将已竞得并完成支付的商品委托平台以折扣价格出售给其他用户。',
  '2. 寄售折扣不得高于平台公布的寄售比例上限，提交后商品进入寄售状态，期间不可确认收货。',
  '3. 商品售出后，售出金额扣除平台服务费后计入您的账户余额，并生成“寄售订单出售”流水。',
  '4. 商品未售出前，您可以随时取消寄售，取消后商品恢复为待收货状态。',
  '5. 如发现虚假交易、恶意刷单等行为，平台有权取消寄售并冻结相关款项。',
].join('\n');

const WITHDRAWAL_NOTICE = [
  '提现须知',
  '1. 提现前请先完成实名认证并绑定本人银行卡，提现仅支持提现到本人名下的银行卡。',
  '2. 每笔提现需输入支付密码确认，提现金额将在1-3个工作日内到账。',
  '3. 提现申请提交后，对应金额将暂时冻结，审核未通过时将原路退回账户。',
  '4. 如遇节假日或银行系统维护，到账时间可能顺延，请耐心等待。',
].join('\n');

/** Fills an empty demo database: demo accounts, banners, a release, the consignment rate, contracts, regions. */
export async function seedDemo(ctx: ServiceContext, passwords: { login: string; pay: string }): Promise<boolean> {
  // One user of any kind is enough to skip seeding. This matters because banners and versions are
  // plain inserts, which a repeated run would add a second time.
  if ((await count(ctx.store, 'SELECT COUNT(*) AS n FROM users')) > 0) return false;
  for (const account of DEMO_ACCOUNTS) {
    // The nickname of an ordinary account ends in the last digit of its phone: 13800000001 becomes
    // 演示用户1.
    await createUser(ctx, {
      phone: account.phone,
      password: passwords.login,
      payPassword: account.payPassword ? passwords.pay : undefined,
      level: account.level,
      nickname: account.level === 5 ? '城东服务商' : '演示用户' + account.phone.slice(-1),
      regionName: '杭州市',
    });
  }
  await seedContent(ctx);
  await seedShopDemo(ctx);
  await seedWalletDemo(ctx, passwords.login);
  await seedPersonalDemo(ctx, passwords.login);
  // The provider is looked up by level 5, so the account list must keep such an entry or the `!`
  // fails here. The customer phones include the provider's own.
  await seedStoreDemo(ctx, passwords.login, {
    providerPhone: DEMO_ACCOUNTS.find((a) => a.level === 5)!.phone,
    customerPhones: DEMO_ACCOUNTS.map((a) => a.phone),
  });
  await seedWelfareDemo(ctx);
  return true;
}

/** The content every mode can use; also what a test that needs content asks for. */
export async function seedContent(ctx: ServiceContext): Promise<void> {
  // Read once, so the version rows below share one creation time.
  const now = ctx.now();
  // The `store` from the callback hides `ctx.store`: statements must go through it to belong to
  // the transaction and be undone together on failure.
  await transaction(ctx, async ({ store }) => {
    for (const [i, [area, file, title]] of banners.entries())
      await store.run(
        'INSERT INTO banners (area_type, img_url, title, sort) VALUES (?, ?, ?, ?)',
        area,
        `/static/${file}`,
        title,
        i,
      );
    const version =
      'INSERT INTO versions (kind, platform, apk_ver, apk_type, url, remark, created_time) VALUES (?, ?, ?, ?, ?, ?, ?)';
    await store.run(version, 'app', 1, '1.15.7', 1, '', '当前版本', now);
    await store.run(version, 'app', 2, '1.15.7', 1, '', '当前版本', now);
    await store.run(version, 'resource', 0, '1.15.7', 1, '', '资源包', now);
    // `prop_key` is the primary key, so an existing rate is overwritten with 0.85 instead of
    // failing the insert.
    await store.run(
      `INSERT INTO properties (prop_key, prop_value, remark) VALUES (?, ?, ?)
       ON CONFLICT (prop_key) DO UPDATE SET prop_value = excluded.prop_value, remark = excluded.remark`,
      'CONSIGNMENT_RATE',
      '0.85',
      '寄售折扣上限',
    );
    // One contract per `type`: seeding again replaces the title and text of types 1 and 2.
    const contract = `INSERT INTO contracts (type, title, content) VALUES (?, ?, ?)
      ON CONFLICT (type) DO UPDATE SET title = excluded.title, content = excluded.content`;
    await store.run(contract, 1, '寄售服务协议', CONSIGNMENT_TERMS);
    await store.run(contract, 2, '提现须知', WITHDRAWAL_NOTICE);
    // Unlike the contracts, a region already present is left as it is. Each insert is awaited in
    // turn so that a parent exists before its children.
    for (const r of regions)
      await store.run(
        'INSERT INTO regions (code, name, parent_code, level) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        ...r,
      );
  });
}
