import { runInThisContext } from 'node:vm';

import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installAppHost } from '@/app/host';
import { navigate } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import Toast from '@/components/toast';
import { imagePicker } from '@/platform/imagePicker';
import type { QrScannerProps } from '@/platform/scanner';
import { createMemoryStore, installHost } from '@/services/host';
import { set } from '@/services/storage';
import { answerActionSheets } from '@/test/actionSheet';
import { startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import Scan from './Scan';
import StoreCreate from './StoreCreate';
import StoreDetails from './StoreDetails';
import StoreList from './StoreList';
import StorePay from './StorePay';
import StoreSearchList from './StoreSearchList';
import { AccountKind, balances, move } from '../../../server/src/domain/ledger';
import { decideShop } from '../../../server/src/domain/stores/shops';
import { one, testDb } from '../../../server/test/db';
import { createTestUser, login, type TestService } from '../../../server/test/helpers';
import { addShop, addShopCategory } from '../../../server/test/shopFixtures';

// The phone's camera and library cannot be had here: the picker hands over a fixed picture,
// and the scanner reads whatever text the test shows it.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pickPicture: jest.fn(), requestLibraryPermission: jest.fn() },
}));
/**
 * Holds the props of the scanner's latest render, so a test can call `onPermission` and `onCode`
 * as the camera would and read `reading` and `enabled` as the screen last set them.
 */
let scanner: QrScannerProps | undefined;
jest.mock('@/platform/scanner', () => ({
  QrScanner: (props: QrScannerProps) => {
    scanner = props;
    return null;
  },
}));

/**
 * Evaluated in Node's main context, which yields Node's own classes instead of the globals of the
 * test environment. Form and blob must come from the same place, since Node's form accepts only a
 * blob it recognises.
 */
const NodeFormData = runInThisContext('FormData') as typeof FormData;
const NodeBlob = runInThisContext('Blob') as typeof Blob;
const realFormData = globalThis.FormData;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PAY_PASSWORD = '246810';

let service: TestService;
let categoryId: number;
let phoneSeq = 0;

beforeAll(async () => {
  service = await startLiveService({ now: () => Date.now() });
  // The upload code builds its form from the global, so the global has to be Node's class before a
  // picture is sent; `afterAll` puts the former one back.
  globalThis.FormData = NodeFormData;
  installAppHost();
  categoryId = await addShopCategory(testDb(service.app.mirevo.ctx), '便民服务');
  // Every pick returns the same uri. A cover whose source changes after a second pick therefore
  // cannot be showing the picked uri itself.
  (imagePicker.pickPicture as jest.Mock).mockImplementation(async () => ({
    uri: 'file:///picked.png',
    appendTo: (form: FormData, name: string) => form.append(name, new NodeBlob([new Uint8Array(PNG)]), 'image.jpeg'),
  }));
});
afterAll(async () => {
  globalThis.FormData = realFormData;
  await service.close();
});
// A fresh store drops the login record of the test before.
beforeEach(() => installHost({ storage: createMemoryStore() }));
afterEach(() => act(() => Toast.removeAll()));

const ctx = () => service.app.mirevo.ctx;
const db = () => testDb(ctx());

/**
 * Creates the user, logs in through the service and stores the record as the signed-in session.
 * `phoneSeq` is also used for owners created directly, so no number ending is handed out twice in
 * this file.
 */
async function signIn(user: { level?: number; payPassword?: string; nickname?: string } = {}) {
  const phone = `1360000${String(++phoneSeq).padStart(4, '0')}`;
  const id = await createTestUser(service, { phone, ...user });
  const record = await login(service, phone);
  await set('quorquorlogin', record);
  return { id, openId: record.openId };
}

const Stack = createStackNavigator<RootStackParamList>();

/** The store screens on a stack over a stand-in for Main, with `route` opened on top. */
async function openStack<R extends 'StoreCreate' | 'StoreSearchList' | 'StoreDetails' | 'StorePay' | 'Scan'>(
  route: R,
  params?: RootStackParamList[R],
) {
  // Main comes first and so lies at the bottom of the stack, where finished flows are expected to
  // return. StoreList is registered although `openStack` cannot open it, because a test navigates
  // there later.
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Main">{() => <Text>Main stand-in</Text>}</Stack.Screen>
      <Stack.Screen name="StoreCreate" component={StoreCreate} />
      <Stack.Screen name="StoreList" component={StoreList} />
      <Stack.Screen name="StoreSearchList" component={StoreSearchList} />
      <Stack.Screen name="StoreDetails" component={StoreDetails} />
      <Stack.Screen name="StorePay" component={StorePay} />
      <Stack.Screen name="Scan" component={Scan} />
      <Stack.Screen name="Checking">{() => <Text>Checking stand-in</Text>}</Stack.Screen>
    </Stack.Navigator>,
  );
  // The navigator must be mounted before `navigate` can reach it.
  await screen.findByText('Main stand-in');
  act(() => navigate(route, params));
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Removes the toast once seen, so that a later check for the same text cannot be met by an old
 * one.
 */
async function expectToast(text: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  act(() => Toast.removeAll());
}

describe('registration', () => {
  test('the form asks in order, takes pictures, and an approved store is in the directory and the search', async () => {
    await signIn({ level: 5, nickname: '流程店主' });
    await openStack('StoreCreate');
    const submit = () => fireEvent.press(screen.getByText('提 交'));

    // Submitting the empty form reports only the first missing field; the later submits move on to
    // the cover and then the detail pictures.
    submit();
    await expectToast('请选择门店分类');

    fireEvent.press(screen.getByLabelText('门店分类'));
    fireEvent.press(await screen.findByText('便民服务'));
    type('门店名称', '流程测试店');
    // The region picker is confirmed without being moved, so its starting choice is taken; the row
    // read further down holds it as 110101.
    fireEvent.press(screen.getByLabelText('门店地址'));
    fireEvent.press(screen.getByText('确定'));
    type('详细地址：如道路、门牌号、小区、楼栋号、单元室等', '测试路1号');
    type('门店电话', '0571 8600');
    // The typed space is dropped and the digits are regrouped for display: 0571 8600 becomes 057
    // 1860 0. The database check below expects 05718600, without any spaces.
    expect(screen.getByDisplayValue('057 1860 0')).toBeOnTheScreen();
    type('门店说明', '说明文字');
    expect(screen.getByText('4/150')).toBeOnTheScreen();
    submit();
    await expectToast('请上传店铺封面');

    // Answers each action sheet with the picture library until `restore` is called, so no sheet
    // has to be pressed by hand.
    const sheets = answerActionSheets(() => '本地图库');
    fireEvent.press(screen.getByLabelText('上传门店封面'));
    const firstCover = (await screen.findByTestId('store-cover')).props.source.uri;
    fireEvent.press(screen.getByLabelText('更换门店封面'));
    await waitFor(() => expect(screen.getByTestId('store-cover').props.source.uri).not.toBe(firstCover));
    submit();
    await expectToast('请上传店铺详情图');
    // Waits for each thumbnail before picking the next, as every picture is taken in
    // asynchronously. At eight the upload button disappears; removing one leaves seven and brings
    // it back.
    for (let i = 0; i < 8; i += 1) {
      fireEvent.press(screen.getByLabelText('上传门店详情图片（最多8张）'));
      await waitFor(() => expect(screen.getAllByTestId('store-detail-thumb')).toHaveLength(i + 1));
    }
    expect(screen.queryByLabelText('上传门店详情图片（最多8张）')).toBeNull();
    // Pressing a thumbnail asks for confirmation first, and the picture goes only after that.
    fireEvent.press(screen.getByLabelText('店铺详情图3'));
    fireEvent.press(await screen.findByText('确认'));
    await waitFor(() => expect(screen.getAllByTestId('store-detail-thumb')).toHaveLength(7));
    expect(screen.getByLabelText('上传门店详情图片（最多8张）')).toBeOnTheScreen();
    sheets.restore();

    submit();
    await expectToast('提交成功');
    await screen.findByText('Main stand-in');
    const row = (await one<{ id: number; phone: string; regionId: string; categoryId: number; pics: string }>(
      db(),
      "SELECT id, phone, region_id AS regionId, category_id AS categoryId, pics FROM shops WHERE name = '流程测试店'",
    ))!;
    expect(row).toMatchObject({ phone: '05718600', regionId: '110101', categoryId });
    expect(JSON.parse(row.pics)).toHaveLength(7);

    // The store is approved straight through the server's domain code, as no screen here does it.
    // The directory is then asked for region 110000 and has to include the store registered in
    // 110101.
    await decideShop(service.app.mirevo.ctx, row.id, true);
    act(() => navigate('StoreList', { regionId: '110000' }));
    fireEvent.press(await screen.findByText('流程测试店'));
    expect(await screen.findByText('店主：流程店主')).toBeOnTheScreen();
    expect(screen.getByText('地址：北京市北京市东城区测试路1号')).toBeOnTheScreen();
  });

  test('the search finds by keyword, says when nothing matches, and cancel keeps the results', async () => {
    const owner = await signIn({ level: 5 });
    await addShop(db(), { ownerId: owner.id, categoryId, name: '搜索用面馆', regionId: '330106' });
    await openStack('StoreSearchList', { regionId: '330000' });
    // nothing has been asked yet: neither "none found" nor a spinner
    expect(screen.queryByText('暂无相关店铺')).toBeNull();
    expect(screen.queryByTestId('empty-state-loading')).toBeNull();
    // The search takes its text from the submit event, whereas `type` only fills the field; that
    // is why each search below does both.
    const search = (text: string) =>
      fireEvent(screen.getByPlaceholderText('搜索'), 'submitEditing', { nativeEvent: { text } });

    type('搜索', '不存在的店');
    search('不存在的店');
    await waitFor(() => expect(screen.getByText('暂无相关店铺')).toBeOnTheScreen());
    type('搜索', '面馆');
    search('面馆');
    expect(await screen.findByText('搜索用面馆')).toBeOnTheScreen();
    // Cancel empties the field but does not touch the last answer.
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByPlaceholderText('搜索').props.value).toBe('');
    expect(screen.getByText('搜索用面馆')).toBeOnTheScreen();
  });
});

test('a store detail is asked for again on return; without detail pictures the description comes last', async () => {
  const owner = await signIn({ level: 5 });
  const shopId = await addShop(db(), {
    ownerId: owner.id,
    categoryId,
    name: '回访前',
    description: '只有描述',
    pics: [],
  });
  await openStack('StoreDetails', { id: shopId });
  expect(await screen.findByText('回访前')).toBeOnTheScreen();
  expect(screen.getByText('门店描述：只有描述')).toBeOnTheScreen();
  expect(screen.queryByTestId('store-detail-picture')).toBeNull();
  // Changed behind the app's back, so the new name can appear only if the screen asks the service
  // again.
  await db().prepare("UPDATE shops SET name = '回访后' WHERE id = ?").run(shopId);
  act(() => navigate('Scan'));
  await screen.findByText('需要用户授权相机权限');
  act(() => navigate('StoreDetails', { id: shopId }));
  expect(await screen.findByText('回访后')).toBeOnTheScreen();
});

describe('store payment', () => {
  // The balance is 1000 fen, shown as 10.00元. An amount of 10.01 is 1001 fen and is refused, while
  // 10 is exactly 1000 fen and passes, so the limit itself is allowed.
  test('10 of 1000 fen passes the balance check and pays; 10.01 does not; the prompt sends the password', async () => {
    const ownerId = await createTestUser(service, { phone: `1350000${String(++phoneSeq).padStart(4, '0')}`, level: 5 });
    const shopId = await addShop(db(), { ownerId, categoryId, name: '收款小店' });
    const payer = await signIn({ payPassword: PAY_PASSWORD });
    await move(ctx(), {
      legs: [{ userId: payer.id, kind: AccountKind.storeGold, amount: 1000, recordFromType: 20 }],
      now: 1,
    });

    await openStack('StorePay', { id: shopId });
    expect(await screen.findByText('收款小店')).toBeOnTheScreen();
    expect(await screen.findByText('可用余额：10.00元')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('支 付'));
    await expectToast('请输入支付金额');
    type('支付金额', '10.01');
    fireEvent.press(screen.getByText('支 付'));
    await expectToast('可用余额不足');

    type('支付金额', '10');
    fireEvent.press(screen.getByText('支 付'));
    // The keys are pressed one by one and nothing confirms them: the sixth digit is what sends the
    // payment.
    for (const digit of PAY_PASSWORD) fireEvent.press(await screen.findByRole('button', { name: digit }));
    await expectToast('支付成功');
    await screen.findByText('Main stand-in');
    // Read from the ledger, not the screen: the payer ends at 0 and the owner at 1000, so the full
    // amount moved.
    expect([
      (await balances(ctx(), payer.id))[AccountKind.storeGold],
      (await balances(ctx(), ownerId))[AccountKind.storeGold],
    ]).toEqual([0, 1000]);
  });

  test('without a payment password the alert leads to Checking and no prompt opens', async () => {
    const ownerId = await createTestUser(service, { phone: `1350000${String(++phoneSeq).padStart(4, '0')}`, level: 5 });
    const shopId = await addShop(db(), { ownerId, categoryId, name: '无密小店' });
    const payer = await signIn();
    // 100 fen show as 1.00元 and the 0.5 entered below is within that, so it is the missing
    // password that stops this payment, not the balance.
    await move(ctx(), {
      legs: [{ userId: payer.id, kind: AccountKind.storeGold, amount: 100, recordFromType: 20 }],
      now: 1,
    });

    await openStack('StorePay', { id: shopId });
    await screen.findByText('可用余额：1.00元');
    type('支付金额', '0.5');
    fireEvent.press(screen.getByText('支 付'));
    expect(await screen.findByText('为了您的资金安全，系统要求设置支付密码，立即前往设置')).toBeOnTheScreen();
    // The digit keys are buttons, so a missing 1 shows that the password prompt is closed.
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    fireEvent.press(screen.getByText('确认'));
    expect(await screen.findByText('Checking stand-in')).toBeOnTheScreen();
  });
});

describe('scanning', () => {
  test('after an alert no code is read until "再次识别"; a receiving code opens the payment of its store', async () => {
    const ownerId = await createTestUser(service, { phone: `1350000${String(++phoneSeq).padStart(4, '0')}`, level: 5 });
    const shopId = await addShop(db(), { ownerId, categoryId, name: '扫码小店' });
    await signIn({ payPassword: PAY_PASSWORD });
    await openStack('Scan');
    expect(screen.getByText('需要用户授权相机权限')).toBeOnTheScreen();
    // Stands for the user's answer to the permission request; until then the screen shows the text
    // asking for it.
    act(() => scanner!.onPermission('granted'));
    expect(screen.getByText('扫描二维码')).toBeOnTheScreen();

    // The marker is compared with its case, so the lower-case spelling is refused although the
    // other parts have the right form.
    act(() => scanner!.onCode('quorquoragreement@@@STORECODE@@@1'));
    expect(await screen.findByText('请扫描官方提供的二维码')).toBeOnTheScreen();
    expect(scanner!.reading).toBe(false);
    // A valid code is pushed in while reading is paused. The mock does not hold it back, so the
    // screen itself has to ignore it.
    act(() => scanner!.onCode(`QUORQUORAGREEMENT@@@STORECODE@@@${shopId}`));
    expect(screen.queryByText('扫码小店')).toBeNull();
    fireEvent.press(screen.getByText('确定'));

    // Closing the alert is not enough to go on; this press turns reading on again, and the same
    // code now opens the payment.
    fireEvent.press(screen.getByText('再次识别'));
    expect(scanner!.reading).toBe(true);
    act(() => scanner!.onCode(`QUORQUORAGREEMENT@@@STORECODE@@@${shopId}`));
    expect(await screen.findByText('扫码小店')).toBeOnTheScreen();
    // Coming back after a successful scan finds reading paused as well, so the code still before
    // the camera does not open the payment again.
    act(() => navigate('Scan'));
    await waitFor(() => expect(screen.getByText('再次识别')).toBeOnTheScreen());
  });

  test('a refused camera leaves only its text', async () => {
    await signIn();
    await openStack('Scan');
    act(() => scanner!.onPermission('denied'));
    expect(screen.getByText('未授权照相机，无法使用扫描')).toBeOnTheScreen();
    expect(screen.queryByText('扫描二维码')).toBeNull();
    // With permission denied the scanner stays mounted but is told not to run.
    expect(scanner!.enabled).toBe(false);
  });
});
