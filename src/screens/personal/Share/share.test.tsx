/*
 * Runs the share screen against a live test service, with only drawing the poster and the phone's
 * album mocked. Each test signs a user in, opens the screen, picks an option of the action sheet
 * and checks the message shown. The WeChat tests also ask the service what was recorded. The
 * service is started once and shared, so each case uses its own phone number to keep its records
 * apart.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentModel } from '@/app/models';
import type { RootStackParamList } from '@/app/routes';
import Toast from '@/components/toast';
import { pictureSaving } from '@/platform/pictureSaving';
import { wechat } from '@/platform/wechat';
import { WechatShareSheet } from '@/platform/wechat/ShareSheet';
import { createMemoryStore, installHost } from '@/services/host';
import { LOGIN_KEY, set } from '@/services/storage';
import { answerActionSheets } from '@/test/actionSheet';
import { nodeFetch, startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import Share from '.';
import { createTestUser, login, type TestService } from '../../../../server/test/helpers';

// Drawing a view into a file and the phone's album are not in the test renderer.
jest.mock('@/platform/pictureSaving', () => ({
  pictureSaving: { requestAlbumPermission: jest.fn(), capture: jest.fn(), saveToAlbum: jest.fn() },
}));
/**
 * The same mocked object under a type that offers the mock methods.
 */
const album = pictureSaving as jest.Mocked<typeof pictureSaving>;

let service: TestService;
beforeAll(async () => {
  service = await startLiveService({ now: () => Date.now() });
});
afterAll(async () => service.close());
// Each test starts with empty storage and an album that grants, captures and saves; a test
// overrides just the step it wants to fail.
beforeEach(() => {
  installHost({ storage: createMemoryStore() });
  album.requestAlbumPermission.mockResolvedValue(true);
  album.capture.mockResolvedValue('file:///poster.png');
  album.saveToAlbum.mockResolvedValue();
});
// Toasts are removed so that one test's message is not found by the next, and the spy on the
// WeChat check is undone.
afterEach(() => {
  act(() => Toast.removeAll());
  jest.restoreAllMocks();
});

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Creates and signs in the user, stores the login record and only then renders. The WeChat sheet
 * is mounted beside the navigator, since the share is completed in it. Resolves with the share
 * button once it is on screen.
 */
async function openShare(phone: string) {
  await createTestUser(service, { phone });
  const record = await login(service, phone);
  await set(LOGIN_KEY, record);
  renderWithProviders(
    <>
      <Stack.Navigator>
        <Stack.Screen name="Share" component={Share} />
      </Stack.Navigator>
      <WechatShareSheet />
    </>,
  );
  // Set after rendering, inside act, so that the screen has redrawn with the token before a test
  // presses anything.
  act(() => currentModel('auth')?.setToken({ ...record }));
  return screen.findByText('分享');
}

/**
 * Answers the action sheet with the given option during a single press. The replacement can be
 * undone right after it because the press opens the sheet synchronously. Returns the first sheet
 * shown, so a test can check its texts.
 */
const choose = (option: string) => {
  const sheets = answerActionSheets(() => option);
  fireEvent.press(screen.getByText('分享'));
  sheets.restore();
  return sheets.shown[0];
};

/**
 * Reads the recorded shares from the service and keeps those of one phone, since the list can hold
 * other tests' users.
 */
const shares = async (phone: string) => {
  const body = (await (await nodeFetch(`${service.url}/dev/wechat/shares`)).json()) as {
    data: { elements: { userPhone: string; kind: string; scene: number }[] };
  };
  return body.data.elements.filter((s) => s.userPhone === phone);
};

// Covers the whole path: the sheet must be confirmed before the success dialog appears, and
// exactly one image share with scene 0 is recorded.
test('the poster goes to a chat through the stand-in sheet, which the sandbox records', async () => {
  await openShare('13620000001');
  expect(choose('分享到微信')).toMatchObject({ title: '分享图片', message: '请选择分享图片的方式' });
  expect(await screen.findByText('发送给：微信好友')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('完成'));
  expect(await screen.findByText('分享到微信成功')).toBeOnTheScreen();
  expect(await shares('13620000001')).toEqual([expect.objectContaining({ kind: 'image', scene: 0 })]);
});

// Each case breaks one condition after the screen has opened. The absent confirm button shows that
// the WeChat sheet did not open, and the empty list that nothing reached the service.
test.each([
  [
    'the album refused',
    '13620000002',
    () => album.requestAlbumPermission.mockResolvedValue(false),
    '未获得权限，保存图片失败',
  ],
  [
    'WeChat missing',
    '13620000003',
    () => jest.spyOn(wechat, 'isWXAppInstalled').mockResolvedValue(false),
    '没有安装微信软件，请您安装微信之后再试',
  ],
])('with %s the share stops at its toast and nothing is sent', async (_case, phone, arrange, toast) => {
  await openShare(phone);
  arrange();
  choose('分享到微信');
  expect(await screen.findByText(toast)).toBeOnTheScreen();
  expect(screen.queryByText('完成')).toBeNull();
  expect(await shares(phone)).toEqual([]);
});

// Saves once with permission and tries again without it; the count staying at 1 proves that the
// refusal stops before the album is written.
test('saving asks for the album, then saves the captured poster', async () => {
  await openShare('13620000009');
  choose('保存到本地');
  expect(await screen.findByText('保存图片成功，请从相册分享给好友')).toBeOnTheScreen();
  expect(album.saveToAlbum).toHaveBeenCalledWith('file:///poster.png', expect.any(String));
  album.requestAlbumPermission.mockResolvedValue(false);
  choose('保存到本地');
  await waitFor(() => expect(screen.getByText('未获得权限，保存图片失败')).toBeOnTheScreen());
  expect(album.saveToAlbum).toHaveBeenCalledTimes(1);
});
