/*
 * Drives the personal, account and team screens through a real stack navigator against a live test
 * service, with only the picture picker mocked and the login screen stubbed. Each test creates a
 * user, writes the login record into a fresh memory store, renders the navigator at one screen and
 * then works by presses and typed text. Results are checked on the screen and, where it matters,
 * in the storage, in the navigation state or at the service itself. The global form type is
 * swapped for the whole run and put back at the end.
 */
import { runInThisContext } from 'node:vm';

import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installAppHost } from '@/app/host';
import { navigationRef } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import Toast from '@/components/toast';
import { imagePicker } from '@/platform/imagePicker';
import type { PickedPicture } from '@/platform/imagePicker.types';
import EditUser from '@/screens/account/EditUser';
import { Feedback } from '@/screens/account/HelpRequest';
import Set from '@/screens/account/Set';
import User from '@/screens/account/User';
import { createMemoryStore, installHost } from '@/services/host';
import { get, LOGIN_KEY, set } from '@/services/storage';
import { answerActionSheets } from '@/test/actionSheet';
import { nodeFetch, startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import PersonalCenter from './PersonalCenter';
import Team from './Team';
import { AccountKind, move } from '../../../server/src/domain/ledger';
import { testDb } from '../../../server/test/db';
import { createTestUser, login, type TestService } from '../../../server/test/helpers';

// The phone's camera and library cannot be had here: the picker hands over fixed bytes.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pickPicture: jest.fn(), requestLibraryPermission: jest.fn() },
}));
/**
 * The same mocked object, typed so that each test can set what the picker returns.
 */
const picker = imagePicker as jest.Mocked<typeof imagePicker>;

/**
 * Evaluated in Node's main context, because the test sandbox may have a Blob of its own that
 * Node's fetch and form would not take as a file.
 */
const NodeBlob = runInThisContext('Blob') as typeof Blob;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Builds what the picker would return. Tests pass 1, 2 and 3, which gives three pictures that
 * differ in one byte, so no two uploads have the same content.
 */
const png = (variant: number): PickedPicture => {
  // A copy: writing the variant into PNG itself would change the shared bytes for later pictures.
  const bytes = Buffer.from(PNG);
  // a different last byte of the trailer keeps it a PNG but makes another file
  bytes[bytes.length - 1] = variant;
  return {
    uri: 'file:///picked.png',
    // The picture adds itself to the form, so the uploading code needs no knowledge of Node's
    // Blob.
    appendTo: (form, name) => form.append(name, new NodeBlob([new Uint8Array(bytes)]), 'image.jpeg'),
  };
};

let service: TestService;
const realFormData = globalThis.FormData;

beforeAll(async () => {
  service = await startLiveService({ now: () => Date.now() });
  // uploads go out through Node's fetch, which reads Node's own form type
  globalThis.FormData = runInThisContext('FormData') as typeof FormData;
  installAppHost();
});
afterAll(async () => {
  // Restored before the service closes, so a failing close cannot leave the swapped form type
  // behind.
  globalThis.FormData = realFormData;
  await service.close();
});
beforeEach(() => {
  // A new store for each test drops the previous login record. The reset likewise drops a picture
  // that an earlier test had set, so a test that picks one must set it first.
  installHost({ storage: createMemoryStore() });
  picker.pickPicture.mockReset();
  picker.requestLibraryPermission.mockResolvedValue(true);
});
// Toasts still showing would otherwise be found by the next test's text queries; removing them
// updates state, hence act.
afterEach(() => act(() => Toast.removeAll()));

const Stack = createStackNavigator<RootStackParamList>();
/**
 * PersonalCenter is not a key of RootStackParamList, so it is added here, and the navigator below
 * needs casts to register it.
 */
type Route = keyof RootStackParamList | 'PersonalCenter';
const LoginStub = () => <Text>login screen</Text>;

/**
 * Registers every screen that the tests move between, so presses lead to real screens; first
 * chooses where the stack starts.
 */
function App({ first }: { first: Route }) {
  return (
    <Stack.Navigator initialRouteName={first as keyof RootStackParamList}>
      <Stack.Screen name={'PersonalCenter' as never} component={PersonalCenter as never} />
      <Stack.Screen name="User" component={User} />
      <Stack.Screen name="EditUser" component={EditUser} />
      <Stack.Screen name="Team" component={Team} />
      <Stack.Screen name="Set" component={Set} />
      <Stack.Screen name="Feedback" component={Feedback} />
      <Stack.Screen name="Login" component={LoginStub} />
    </Stack.Navigator>
  );
}

/**
 * Creates the user, logs in and stores the record. Call it before rendering, so that the screens
 * find the user signed in from their first request. The returned id is what the ledger and the
 * referrer column need.
 */
async function signIn(phone: string) {
  const id = await createTestUser(service, { phone });
  await set(LOGIN_KEY, await login(service, phone));
  return id;
}

test('the centre shows the balances; a new avatar from the library reaches the profile and the centre', async () => {
  const id = await signIn('13610000001');
  await move(service.app.mirevo.ctx, {
    legs: [{ userId: id, kind: AccountKind.balance, amount: 250, recordFromType: 20 }],
    now: Date.now(),
  });
  renderWithProviders(<App first="PersonalCenter" />);

  // The balance of 250 hundredths is shown as 2.50.
  expect(await screen.findByText('2.50')).toBeOnTheScreen();
  expect(screen.getByText('13610000001')).toBeOnTheScreen();
  expect(screen.queryByText('店铺引荐')).toBeNull();

  fireEvent.press(screen.getByLabelText('个人信息'));
  expect(await screen.findByText('-')).toBeOnTheScreen();
  expect(screen.getByText('*')).toBeOnTheScreen();
  // The profile masks the middle four digits: 13610000001 becomes 136****0001, while the centre
  // showed the number in full.
  expect(screen.getByText('136****0001')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('编辑'));
  await screen.findByText('确认提交');
  // no avatar yet
  fireEvent.press(screen.getByText('确认提交'));
  expect(await screen.findByText('请上传头像')).toBeOnTheScreen();

  picker.pickPicture.mockResolvedValue(png(1));
  // The answer must be in place before the press that opens the sheet, and it is taken away
  // directly after.
  const sheets = answerActionSheets(() => '本地图库');
  fireEvent.press(screen.getByText('头像(点击编辑)'));
  sheets.restore();
  // The source turns into an uploads address only once the upload has answered, so the test must
  // wait for it before submitting.
  await waitFor(() =>
    expect(screen.getByTestId('edit-avatar').props.source).toEqual({ uri: expect.stringContaining('/uploads/') }),
  );
  const avatar = screen.getByTestId('edit-avatar').props.source.uri as string;
  // Fetching the address proves that the service really serves the picture, not just that a link
  // was returned.
  expect((await nodeFetch(avatar)).status).toBe(200);

  fireEvent.changeText(screen.getByLabelText('用户名'), '新昵称');
  fireEvent.press(screen.getByText('确认提交'));
  expect(await screen.findByText('更新个人信息成功，是否返回上一页页面')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确定'));

  // Confirming the dialog leaves the edit screen; the profile beneath must then show the new name
  // and the very same avatar address.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('User'));
  expect(screen.getByTestId('user-avatar').props.source).toEqual({ uri: avatar });
  expect(screen.getByText('新昵称')).toBeOnTheScreen();
  act(() => navigationRef.goBack());
  // The centre was mounted all along under the other screens, so the new avatar here shows that it
  // takes up the change on return.
  await waitFor(() => expect(screen.getByTestId('personal-avatar').props.source).toEqual({ uri: avatar }));
});

test('a direct team of 130 grows once to complete; the indirect list refreshes on its own', async () => {
  const id = await signIn('13610000002');
  const insert = testDb(service.app.mirevo.ctx).prepare(
    "INSERT INTO users (open_id, phone, password_hash, referrer_id, created_time) VALUES (?, ?, 'x', ?, ?)",
  );
  // Row i gets its own open id and phone, 13611000000 up to 13611000129, and a creation time one
  // millisecond after the row before, so the order by time is unambiguous. The referrer is the
  // signed-in user, which makes all of them direct members.
  for (let i = 0; i < 130; i++)
    await insert.run(`t130-${i}`, `1361100${String(i).padStart(4, '0')}`, id, 1_700_000_000_000 + i);
  renderWithProviders(<App first="Team" />);

  expect(await screen.findByText('我的分享(130)')).toBeOnTheScreen();
  expect(screen.getByText('我的共享(0)')).toBeOnTheScreen();
  // Looked up anew at each call, since the props change with every render. Hidden elements are
  // included because the list is still read after the other tab covers it.
  const direct = () => screen.getByTestId('team-direct', { includeHiddenElements: true });
  // The title already counts 130 while the list holds the first 100; reaching the end once brings
  // the remaining 30.
  expect(direct().props.data).toHaveLength(100);

  fireEvent(direct(), 'onEndReached');
  await waitFor(() => expect(direct().props.data).toHaveLength(130));
  // complete: neither scrolling nor pulling loads again
  fireEvent(direct(), 'onEndReached');
  fireEvent(direct(), 'onRefresh');
  // Read directly after the events: a refresh that had started would show as true here.
  expect(direct().props.refreshing).toBe(false);

  const indirect = () => screen.getByTestId('team-indirect');
  fireEvent.press(screen.getByText('我的共享(0)'));
  expect(within(indirect()).getByText('暂无相关数据')).toBeOnTheScreen();
  fireEvent(indirect(), 'onRefresh');
  // Unlike the complete list, the empty one does load again when pulled. The direct list stays at
  // false, so the two do not share a refreshing state.
  expect(indirect().props.refreshing).toBe(true);
  expect(direct().props.refreshing).toBe(false);
  await waitFor(() => expect(indirect().props.refreshing).toBe(false));
});

test('feedback goes out with its pictures once each, and without the spaces of the phone', async () => {
  await signIn('13610000003');
  renderWithProviders(<App first="Feedback" />);
  // Submitting with nothing filled in must bring up the hint instead of sending.
  fireEvent.press(await screen.findByText('提交'));
  expect(await screen.findByText('请留下您的宝贵意见，帮助我们做得更好')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('内容'), '希望增加夜间模式');
  fireEvent.changeText(screen.getByLabelText('联系电话'), '139 0000 1111');
  // Stays installed for both uploads, so each press on the upload button is answered with the
  // camera.
  const sheets = answerActionSheets(() => '拍照');
  picker.pickPicture.mockResolvedValue(png(2));
  fireEvent.press(screen.getByLabelText('上传图片'));
  // Waits until the first picture is in the form before the picker's result is changed for the
  // second.
  await screen.findByLabelText('图片1');
  picker.pickPicture.mockResolvedValue(png(3));
  fireEvent.press(screen.getByLabelText('上传图片'));
  await screen.findByLabelText('图片2');
  sheets.restore();

  // removing takes one confirmation here
  fireEvent.press(screen.getByLabelText('图片1'));
  fireEvent.press(await screen.findByText('确认'));
  // The remaining picture moves up and takes the label 图片1, so the missing 图片2 is the sign that
  // exactly one was removed.
  await waitFor(() => expect(screen.queryByLabelText('图片2')).toBeNull());

  fireEvent.press(screen.getByText('提交'));
  expect(await screen.findByText('提交成功')).toBeOnTheScreen();
  // Reads back what the service stored, because the success text alone says nothing about the
  // content.
  const stored = (await (await nodeFetch(`${service.url}/dev/help`)).json()) as {
    data: { elements: Record<string, unknown>[] };
  };
  // The typed 139 0000 1111 arrives as 13900001111, while userPhone is the signed-in user's.
  // Arrays must match in length here, so one entry in helpPics means that the removed picture was
  // not sent and the kept one was sent once.
  expect(stored.data.elements[0]).toMatchObject({
    userPhone: '13610000003',
    helpType: 4,
    commitPhone: '13900001111',
    commitContent: '希望增加夜间模式',
    helpPics: [{ url: expect.stringContaining('/uploads/') }],
  });
});

test('logout asks first; confirmed, it empties the record and leaves only Login', async () => {
  await signIn('13610000004');
  renderWithProviders(<App first="Set" />);
  fireEvent.press(await screen.findByText('退出登录'));
  expect(await screen.findByText('点击确认，返回登陆页')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('取消'));
  // Cancelling must leave both the record and the current screen untouched.
  expect(await get(LOGIN_KEY)).toMatchObject({ phone: '13610000004' });
  expect(navigationRef.getCurrentRoute()?.name).toBe('Set');

  // The text may be on the screen more than once by now, so the first match is pressed.
  fireEvent.press(screen.getAllByText('退出登录')[0]);
  await waitFor(() => expect(screen.getAllByText('确认').length).toBeGreaterThan(0));
  // Several elements can carry this text; the last one in the tree is pressed.
  fireEvent.press(screen.getAllByText('确认').at(-1)!);
  expect(await screen.findByText('login screen')).toBeOnTheScreen();
  expect(await get(LOGIN_KEY)).toEqual({});
  // The routes are compared as a whole: Login on top of Set would fail, since one could then go
  // back into the signed-in screens.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
});
