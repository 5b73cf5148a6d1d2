/*
 * Opens store screens against a live service with the network switched off, checks that none of
 * them claims an answer it has not had, then switches the network back on and waits for the real
 * data. Each test gets its own owner, category and store from the set-up, and that owner is also
 * the signed-in user. The switch and the connectivity state are shared by the whole file, so both
 * are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { resetConnectivity } from '@/services/connectivity';
import { liveAppForFile } from '@/test/liveApp';
import { realSleep } from '@/test/liveService';
import { networkSwitch } from '@/test/network';
import { renderRoute } from '@/test/render';

import StoreCode from './StoreCode';
import StoreDetails from './StoreDetails';
import StoreList from './StoreList';
import StorePay from './StorePay';
import { AccountKind, move } from '../../../server/src/domain/ledger';
import { testDb } from '../../../server/test/db';
import { addShop, addShopCategory } from '../../../server/test/shopFixtures';

const live = liveAppForFile();
let net: ReturnType<typeof networkSwitch>;
let shopId: number;
let phones = 0;

beforeAll(() => {
  net = networkSwitch();
});
beforeEach(async () => {
  // The counter goes into the phone, the category and the store name, so tests sharing one
  // database never meet each other's rows: the first test uses the ending 0001 and 离线测试店1.
  phones += 1;
  const owner = await live.signIn(`1370001${String(phones).padStart(4, '0')}`);
  const db = testDb(live.service.app.mirevo.ctx);
  shopId = await addShop(db, {
    ownerId: owner,
    categoryId: await addShopCategory(db, `分类${phones}`),
    name: `离线测试店${phones}`,
  });
  // 1000 is in fen, which the payment test reads back as 10.00元.
  await move(live.service.app.mirevo.ctx, {
    legs: [{ userId: owner, kind: AccountKind.storeGold, amount: 1_000, recordFromType: 20 }],
    now: Date.now(),
  });
});
afterEach(() => {
  // Runs even when a test fails before its own `net.on()`, so the next set-up can still sign in.
  net.on();
  resetConnectivity();
});

/**
 * Gives the requests real time to fail before a test asserts that a text is absent; checked at
 * once, such an assertion would pass without proving anything.
 */
const settle = () => act(() => realSleep(30));

test('the directory opened with the network gone says nothing about its stores until it is back, then lists them', async () => {
  net.off();
  renderRoute('StoreList', StoreList);
  await settle();
  expect(screen.queryByText('暂无相关店铺')).toBeNull();
  expect(screen.getByTestId('empty-state-loading')).toBeOnTheScreen();
  net.on();
  expect(await screen.findByText(`离线测试店${phones}`)).toBeOnTheScreen();
});

test('a directory still without its answer asks again when it is shown again after the network came back', async () => {
  net.off();
  renderRoute('StoreList', StoreList, { targets: ['Scan'] });
  await settle();
  act(() => navigationRef.navigate('Scan'));
  // The network returns while Scan covers the directory, so going back is what shows the list
  // again.
  net.on();
  await settle();
  act(() => navigationRef.goBack());
  expect(await screen.findByText(`离线测试店${phones}`)).toBeOnTheScreen();
});

test('a store detail opened with the network gone shows that it is loading, then the store', async () => {
  net.off();
  renderRoute('StoreDetails', StoreDetails, { params: { id: shopId } });
  await settle();
  expect(screen.getByTestId('empty-state-loading')).toBeOnTheScreen();
  expect(screen.queryByText(/^店主：/)).toBeNull();
  net.on();
  expect(await screen.findByText(`离线测试店${phones}`)).toBeOnTheScreen();
});

test('the receiving code does not say "no approved store" for an answer that never came', async () => {
  net.off();
  renderRoute('StoreCode', StoreCode);
  await settle();
  expect(screen.queryByText('暂无通过审核的店铺')).toBeNull();
  net.on();
  expect(await screen.findByText(`离线测试店${phones}`)).toBeOnTheScreen();
});

test('paying a store before its balance has come shows no 0.00 and does not call the balance short', async () => {
  net.off();
  renderRoute('StorePay', StorePay, { params: { id: shopId } });
  await settle();
  expect(screen.getByText('可用余额：--元')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('支付金额'), '5');
  fireEvent.press(screen.getByText('支 付'));
  expect(screen.queryByText('可用余额不足')).toBeNull();
  // the service will judge the amount: the payment password is asked for
  expect(screen.getByLabelText('支付密码')).toBeOnTheScreen();
  net.on();
  // the prompt lies over the screen, which loads beneath it
  const hidden = { includeHiddenElements: true };
  expect(await screen.findByText('可用余额：10.00元', hidden)).toBeOnTheScreen();
  expect(screen.getByLabelText('支付金额', hidden).props.value).toBe('5');
});
