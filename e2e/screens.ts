import type { Locator, Page } from '@playwright/test';

import { agreedBefore, expect, freshPhone, storeLogin, type LoginRecord, type TestService } from './fixtures';

/** What the service holds for the screens below: a room with one goods and a long bid history. */
export interface ScreenData {
  roomId: number;
  roomName: string;
  goodsId: number;
  goodsName: string;
  bids: number;
  shopId: number;
  shopName: string;
  /** A user who has verified their real name, for the screens that send others to verify first. */
  verified: LoginRecord;
}

// the test files of one worker share its service: each makes its own room, under its own name
let made = 0;

export async function makeScreenData(service: TestService): Promise<ScreenData> {
  made += 1;
  const roomName = made === 1 ? '布局房间' : `布局房间${made}`;
  const roomId = await service.addRoom({ name: roomName });
  const goodsName = '布局杯';
  const goodsId = await service.addGoods(roomId, { name: goodsName, maxPrice: 100_000 });
  const bids = 25;
  await service.addBids(goodsId, bids);
  const shopName = '布局小店';
  const shopId = await service.addStore(await service.addUser(freshPhone('137'), undefined, '布局店主'), shopName);
  const verified = await service.addAccount('实名用户');
  service.verifyUser(verified.id, '王小三');
  return { roomId, roomName, goodsId, goodsName, bids, shopId, shopName, verified: verified.record };
}

export interface ScreenCase {
  /** The route, as the app names it. */
  route: string;
  /** The address that opens it. */
  path: (data: ScreenData) => string;
  /** Opened without a stored login. */
  loggedOut?: true;
  /** Opened by a user who has verified their real name. */
  verified?: true;
  /** Steps after the address, where the screen's content travels in params the address leaves out. */
  open?: (page: Page, data: ScreenData) => Promise<void>;
  /** Shown once the screen is drawn with its data. */
  ready: (page: Page, data: ScreenData) => Locator;
  /** The header's title; `null` where the screen has no header. */
  title: ((data: ScreenData) => string) | string | null;
  /** Whether the header has a back control. */
  back: boolean;
  /** Bars that stay at the bottom of the screen. */
  bottomBars?: (page: Page) => Locator[];
}

const tabBar = (page: Page) => [page.getByRole('tab', { name: '首页' })];

/** Every built screen, reached by its address. */
export const screens: ScreenCase[] = [
  {
    route: 'Login',
    path: () => '/login',
    loggedOut: true,
    ready: (page) => page.getByPlaceholder('请输入用户名'),
    title: null,
    back: false,
  },
  {
    route: 'Home',
    path: () => '/',
    ready: (page) => page.getByRole('tab', { name: '首页', selected: true }),
    title: null,
    back: false,
    bottomBars: tabBar,
  },
  {
    route: 'Quor',
    path: () => '/quor',
    ready: (page, data) => page.getByText(data.roomName, { exact: true }),
    title: '竞价区',
    back: false,
    bottomBars: tabBar,
  },
  {
    route: 'QuorRoom',
    path: (data) => `/room/${data.roomId}?title=${encodeURIComponent(data.roomName)}`,
    ready: (page, data) => page.getByText(data.goodsName, { exact: true }),
    title: (data) => data.roomName,
    back: true,
  },
  {
    route: 'GoodsDetails',
    path: (data) => `/goods/${data.goodsId}?roomId=${data.roomId}`,
    ready: (page, data) => page.getByText(`竞价记录（${data.bids}条）`),
    title: '商品详情',
    back: true,
    bottomBars: (page) => [page.getByTestId('bid-button')],
  },
  {
    route: 'AuctionList',
    // the bid list travels in params, so it is opened from the goods detail
    path: (data) => `/goods/${data.goodsId}?roomId=${data.roomId}`,
    open: async (page, data) => {
      await page.getByText(`竞价记录（${data.bids}条）`).click();
    },
    ready: (page) => page.getByTestId('offer-avatar').first(),
    title: '竞价记录',
    back: true,
  },
  {
    route: 'MyQuor',
    path: () => '/my-bids',
    ready: (page) => page.getByRole('tab', { name: '我出价的' }),
    title: '我的竞价',
    back: true,
  },
  {
    route: 'Register',
    path: () => '/register',
    ready: (page) => page.getByPlaceholder('请输入11位手机号码'),
    title: '注册',
    back: true,
  },
  {
    route: 'AccountChecking',
    path: () => '/login-password',
    ready: (page) => page.getByPlaceholder('请输入新的密码'),
    title: '设置登录密码',
    back: true,
  },
  {
    route: 'Checking',
    path: () => '/pay-password',
    ready: (page) => page.getByText('请验证您的账户支付密码'),
    title: '设置支付密码',
    back: true,
  },
  {
    route: 'StoreList',
    path: () => '/stores',
    ready: (page, data) => page.getByText(data.shopName, { exact: true }),
    title: '实体店',
    back: true,
  },
  {
    route: 'StoreSearchList',
    path: () => '/stores/search',
    // nothing is listed before a search
    ready: (page) => page.getByPlaceholder('搜索'),
    title: '查找实体店',
    back: true,
  },
  {
    route: 'StoreDetails',
    path: (data) => `/store/${data.shopId}`,
    ready: (page, data) => page.getByText(data.shopName, { exact: true }),
    title: '店铺详情',
    back: true,
  },
  {
    route: 'StoreCreate',
    path: () => '/stores/new',
    ready: (page) => page.getByText('请填写基本信息'),
    title: '门店引荐',
    back: true,
  },
  {
    route: 'StoreCode',
    path: () => '/store-code',
    ready: (page) => page.getByText('暂无通过审核的店铺'),
    title: '收款码',
    back: true,
  },
  {
    route: 'StorePay',
    path: (data) => `/store/${data.shopId}/pay`,
    ready: (page, data) => page.getByText(data.shopName, { exact: true }),
    title: '向商家付款',
    back: true,
  },
  {
    route: 'Scan',
    path: () => '/scan',
    // this browser has no camera to give
    ready: (page) => page.getByText(/需要用户授权相机权限|未授权照相机，无法使用扫描/),
    title: '扫一扫',
    back: true,
  },
  {
    route: 'Pool',
    path: () => '/pools',
    ready: (page) => page.getByRole('button', { name: '公益池' }),
    title: '福利奖池',
    back: true,
  },
  ...(
    [
      ['ConsumerPool', '/pools/consumer', '消费福利池'],
      ['WiseManPool', '/pools/wise-man', '达人池'],
      ['MogulPool', '/pools/mogul', '咖位池'],
      ['BoostPool', '/pools/boost', '助推池'],
      ['VitalityPool', '/pools/vitality', '活力池'],
      ['PublicWelfarePool', '/pools/public-welfare', '公益池'],
    ] as const
  ).map(([route, path, title]): ScreenCase => ({
    route,
    path: () => path,
    ready: (page) => page.getByText('服务由Kestrano提供'),
    title,
    back: true,
  })),
  {
    route: 'MyPool',
    path: () => '/my-welfare',
    ready: (page) => page.getByText('暂无相关记录'),
    title: '我的福利',
    back: true,
  },
  {
    route: 'HandOut',
    path: () => '/red-packet/send',
    ready: (page) => page.getByText('发红包到微信'),
    title: '我要发红包',
    back: true,
  },
  {
    route: 'HandOutSelect',
    path: () => '/red-packet/goods',
    ready: (page) => page.getByText('暂无相关订单'),
    title: '红包商品信息',
    back: true,
  },
  ...(
    [
      ['Agreement', '/agreement', '用户协议'],
      ['AgreementOther', '/privacy', '平台隐私政策'],
      ['QuorShouAgreement', '/member-agreement', 'Mirevo平台会员加盟协议'],
    ] as const
  ).map(([route, path, title]): ScreenCase => ({
    route,
    path: () => path,
    ready: (page) => page.getByRole('heading', { name: title, exact: true }),
    title,
    back: true,
  })),
  {
    route: 'PersonalCenter',
    path: () => '/mine',
    ready: (page) => page.getByText('我的订单', { exact: true }),
    title: '我的',
    back: false,
    bottomBars: tabBar,
  },
  {
    route: 'User',
    // the screen shows the loaded user, so it is opened from the personal centre
    path: () => '/mine',
    open: async (page) => {
      await page.getByRole('button', { name: '个人信息' }).click();
    },
    ready: (page) => headerTitle(page, '个人信息'),
    title: '个人信息',
    back: true,
  },
  {
    route: 'EditUser',
    path: () => '/mine',
    open: async (page) => {
      await page.getByRole('button', { name: '个人信息' }).click();
      await page.getByRole('button', { name: '编辑' }).click();
    },
    ready: (page) => headerTitle(page, '编辑个人信息'),
    title: '编辑个人信息',
    back: true,
  },
  {
    route: 'Boutique',
    path: () => '/boutique',
    ready: (page) => page.getByRole('tab', { name: '精品折扣', selected: true }),
    title: null,
    back: false,
    bottomBars: tabBar,
  },
  {
    route: 'Rank',
    // the bids of the goods above make the activity board
    path: () => '/rank/12',
    ready: (page) => page.getByText(/^出价次数 : /),
    title: null,
    back: true,
  },
  {
    route: 'PriceParity',
    path: (data) => `/price-parity/${data.goodsId}`,
    ready: (page) => headerTitle(page, '我要比价'),
    title: '我要比价',
    back: true,
  },
  // the goods and order screens below are drawn for ids the service does not know
  {
    route: 'QuorGoodsDetails',
    path: () => '/shop/999999',
    ready: (page) => page.getByText('我要购买', { exact: true }),
    title: '商品详情',
    back: true,
    bottomBars: (page) => [page.getByText('我要购买', { exact: true })],
  },
  {
    route: 'NormalGoodsDetails',
    path: () => '/consignment/999999',
    ready: (page) => page.getByText('商品详情', { exact: true }),
    title: '商品详情',
    back: true,
  },
  {
    route: 'OrderDetails',
    path: () => '/order?id=999999',
    ready: (page) => page.getByText('去支付', { exact: true }),
    title: '订单详情',
    back: true,
    bottomBars: (page) => [page.getByText('去支付', { exact: true })],
  },
  {
    route: 'Pay',
    path: () => `/pay/999999?totalPay=1500&invalidTime=${Date.now() + 3_600_000}`,
    ready: (page) => page.getByText('¥15.00'),
    title: '收银台',
    back: true,
    bottomBars: (page) => [page.getByText('马上支付', { exact: true })],
  },
  {
    route: 'BankCard',
    path: () => '/bank-cards',
    verified: true,
    // the count is drawn once the cards came
    ready: (page) => page.getByText('全部(0)', { exact: true }),
    title: '银行卡',
    back: true,
  },
  {
    route: 'AddCard',
    // the owner's name stays out of the address, so the card list takes the form's place
    path: () => '/bank-cards/new',
    verified: true,
    // the count is drawn once the cards came
    ready: (page) => page.getByText('全部(0)', { exact: true }),
    title: '银行卡',
    back: true,
  },
  {
    route: 'Withdrawal',
    path: () => '/withdrawal/Deposit',
    ready: (page) => page.getByPlaceholder(/^本次最多可转出\d+\.\d\d元$/),
    title: '余额提现',
    back: true,
  },
  {
    route: 'RainOpenList',
    // without a rain the results screen says so and goes back to Main
    path: () => '/rain',
    ready: (page) => page.getByText('当前没有红包雨的活动'),
    title: null,
    back: false,
  },
  ...(
    [
      ['Set', '/settings', '设置'],
      ['Security', '/security', '账户安全'],
      ['About', '/about', '关于我们'],
      ['Help', '/help', '请求帮助'],
      ['Business', '/business', '商务合作'],
      ['Feedback', '/feedback', '意见反馈'],
      ['Team', '/team', '我的团队'],
      ['Proceeds', '/proceeds', '我的收益'],
      ['Share', '/share', '分享'],
      ['IdCard', '/real-name', '身份实名认证'],
      ['Wallet', '/wallet', '我的钱包'],
      ['Deposit', '/wallet/balance', '余额'],
      ['Comission', '/wallet/commission', '佣金'],
      ['ConsumeBean', '/wallet/store-gold', '实体金'],
      ['RedPacket', '/wallet/red-packets', '红包'],
      ['WalletRecords', '/wallet/records/1', '佣金明细'],
      ['Transfer', '/transfer/balance', '转入余额'],
      ['TransferConsume', '/transfer/store-gold', '转入实体金'],
      ['PayRed', '/recharge/red-packets', '红包充值'],
      ['PayBzj', '/recharge', '充值'],
      ['Address', '/addresses', '我的收货地址'],
      ['EditAddress', '/addresses/edit', '编辑收货地址'],
      ['Auctioneer', '/members', '会员专区'],
      ['PriceComparison', '/price-comparison', '我要比价'],
      ['OrderListAll', '/orders?active=all', '我的订单'],
      ['MyShou', '/my-discounts', '我的折扣'],
    ] as const
  ).map(([route, path, title]): ScreenCase => ({
    route,
    path: () => path,
    ready: (page) => headerTitle(page, title),
    title,
    back: true,
  })),
];

export function titleOf(screen: ScreenCase, data: ScreenData): string | null {
  return typeof screen.title === 'function' ? screen.title(data) : screen.title;
}

/** The header title of the screen in front (screens below it stay drawn). */
export function headerTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).last();
}

/** Opens the screen by its address, past start-up, with its data shown. */
export async function openScreen(page: Page, screen: ScreenCase, data: ScreenData, record: LoginRecord): Promise<void> {
  await agreedBefore(page);
  if (!screen.loggedOut) await storeLogin(page, screen.verified ? data.verified : record);
  await page.goto(screen.path(data));
  await screen.open?.(page, data);
  await expect(screen.ready(page, data).filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
}
