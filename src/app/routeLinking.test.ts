/*
 * Checks the route table in both directions: navigation states are turned into addresses through
 * `linking.getPathFromState`, and addresses are read back through `parsePath`. Both directions
 * drop params the route does not list for its address, so the cases cover what survives a round
 * trip as well as what must stay out of it.
 */
import { linking, linkingConfig, parsePath, routeLinks, tabPaths } from './routeLinking';
import { type RootRouteName, routeHeaders } from './routes';

/**
 * The route sits over Main, the same stack `parsePath` builds from `initialRouteName`.
 */
const pathOf = (name: RootRouteName, params?: object) =>
  linking.getPathFromState!({ index: 1, routes: [{ name: 'Main' }, { name, params }] }, linkingConfig);

test('every route and tab has an address of its own, clear of the service paths', () => {
  const patterns = [...Object.values(routeLinks).map((l) => l.path), ...Object.values(tabPaths)];
  // Param names are blanked, so `goods/:id` becomes `goods/:`; two patterns differing only in a
  // param's name would match the same addresses and count as duplicates here.
  const shapes = patterns.map((p) => p.replace(/:\w+\??/g, ':'));
  expect(new Set(shapes).size).toBe(shapes.length);
  expect(Object.keys(routeLinks).sort()).toEqual(
    Object.keys(routeHeaders)
      .filter((n) => n !== 'Main')
      .sort(),
  );
  // Only a whole first segment is refused: `web/x` would fail, `website` would not.
  for (const p of patterns) expect(p).not.toMatch(/^(api|dev|uploads|static|web|mqtt|sandbox|assets|_expo)(\/|$)/);
});

test.each<[RootRouteName, object | undefined, string]>([
  ['GoodsDetails', { id: 12, roomId: 3 }, '/goods/12?roomId=3'],
  [
    'QuorRoom',
    { id: 3, title: '公开房间', beginTime: 1000, endTime: 2000 },
    '/room/3?title=%E5%85%AC%E5%BC%80%E6%88%BF%E9%97%B4&beginTime=1000&endTime=2000',
  ],
  ['Rank', { type: 12 }, '/rank/12'],
  [
    'OrderDetails',
    { id: '', backKey: 'GoodsDetails', auctionGoodsId: 7 },
    '/order?id=&backKey=GoodsDetails&auctionGoodsId=7',
  ],
  [
    'Pay',
    { id: '202612230001', totalPay: 1100, invalidTime: 5000, backKey: 'GoodsDetails' },
    '/pay/202612230001?totalPay=1100&invalidTime=5000&backKey=GoodsDetails',
  ],
  ['BankCard', { isSelect: true, type: 'Deposit' }, '/bank-cards?isSelect=true&type=Deposit'],
  ['Login', undefined, '/login'],
])('%s with its params goes to %s and comes back the same', (name, params, path) => {
  expect(pathOf(name, params)).toBe(path);
  const state = parsePath(path);
  expect(state?.routes.map((r) => r.name)).toEqual(['Main', name]);
  // Params left empty come back as undefined, not `{}`, as for Login.
  expect(state?.routes[1]?.params).toEqual(params && Object.keys(params).length ? params : undefined);
});

// EditAddress carries only `addressId` in its query, so even the `id` given here is dropped.
test.each<[RootRouteName, object, string]>([
  ['AuctionList', { auctionGoods: [{ offerPrice: 1100, phone: '138****0001' }] }, '/bids'],
  ['EditAddress', { id: 4, name: '张三', phone: '13800000001', detail: '某路1号' }, '/addresses/edit'],
  [
    'Withdrawal',
    { type: 'Deposit', cardid: '9', cardnum: '6222020000000000', cardname: '工商银行' },
    '/withdrawal/Deposit',
  ],
  ['IdCard', { realName: '张三', idCardNum: '110101199001011234', isDisabled: true }, '/real-name'],
  ['AddCard', { ownerName: '张三' }, '/bank-cards/new'],
])('%s keeps objects and personal data out of the address', (name, params, path) => {
  expect(pathOf(name, params)).toBe(path);
});

test('an address cannot slip in params the route does not carry in it', () => {
  expect(parsePath('/withdrawal/Deposit?cardid=9&cardnum=1')?.routes[1]?.params).toEqual({ type: 'Deposit' });
  expect(parsePath('/goods/5?auctionGoods=x')?.routes[1]?.params).toEqual({ id: 5 });
  // Quor is a tab, so its params sit in Main's nested state; this holds only while the filtering
  // descends into it.
  expect(parsePath('/quor?x=1')?.routes[0]?.state?.routes[0]).toEqual(
    expect.objectContaining({ name: 'Quor', params: undefined }),
  );
});

test('ids too long for a number stay text', () => {
  // Twenty digits exceed the safe integer range, and converting them would round to a different
  // id.
  expect(parsePath('/goods/12345678901234567890')?.routes[1]?.params).toEqual({ id: '12345678901234567890' });
});

test('the tabs live under Main', () => {
  expect(
    linking.getPathFromState!({ routes: [{ name: 'Main', state: { routes: [{ name: 'Quor' }] } }] }, linkingConfig),
  ).toBe('/quor');
  expect(parsePath('/')?.routes).toEqual([
    expect.objectContaining({ name: 'Main', state: { routes: [expect.objectContaining({ name: 'Home' })] } }),
  ]);
});
