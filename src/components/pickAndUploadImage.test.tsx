/*
 * Drives the whole upload path: an action sheet answered by the test, a mocked picker, then a real
 * upload to a live service by a signed-in user. Since `pickAndUploadImage` returns at once,
 * results are read from the `completion` mock, by waiting for its call or by giving an unwanted
 * call time to turn up.
 */
import { runInThisContext } from 'node:vm';

import { waitFor } from '@testing-library/react-native';

import { installAppHost } from '@/app/host';
import Toast from '@/components/toast';
import { imagePicker } from '@/platform/imagePicker';
import type { PickedPicture, PictureSource } from '@/platform/imagePicker.types';
import { createMemoryStore, installHost } from '@/services/host';
import { set } from '@/services/storage';
import { answerActionSheets } from '@/test/actionSheet';
import { nodeFetch, realSleep, startLiveService } from '@/test/liveService';

import { pickAndUploadImage, type UploadKind } from './pickAndUploadImage';
import { createTestUser, login, type TestService } from '../../server/test/helpers';

// The phone's camera and library cannot be had here: the picker hands over fixed bytes.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pickPicture: jest.fn(), requestLibraryPermission: jest.fn() },
}));
const pickPicture = imagePicker.pickPicture as jest.MockedFunction<typeof imagePicker.pickPicture>;

/**
 * Evaluated in Node's main context, outside the sandbox Jest gives a test, so these are Node's own
 * classes and not those on the test's global object.
 */
const NodeFormData = runInThisContext('FormData') as typeof FormData;
const NodeBlob = runInThisContext('Blob') as typeof Blob;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `uploadPicture` uses only `appendTo`, so the bytes given here are what goes into the form and
 * `uri` is never opened.
 */
function picture(bytes: Buffer): PickedPicture {
  return {
    uri: 'file:///picked.png',
    appendTo: (form, name) => form.append(name, new NodeBlob([new Uint8Array(bytes)]), 'image.jpeg'),
  };
}

let service: TestService;
const realFormData = globalThis.FormData;

beforeAll(async () => {
  service = await startLiveService({ now: () => Date.now() });
  // the form goes out through Node's fetch, which reads Node's own form type
  globalThis.FormData = NodeFormData;
  installAppHost();
});
afterAll(async () => {
  globalThis.FormData = realFormData;
  await service.close();
});
beforeEach(async () => {
  // A new store drops the login of the test before, so each test signs in itself. The reset also
  // clears earlier picker calls, which the 取消 test would otherwise count.
  installHost({ storage: createMemoryStore() });
  pickPicture.mockReset();
});
afterEach(() => Toast.removeAll());

/**
 * Seven fixed digits and a four-digit sequence make an 11-digit number, 13900000001 first, so no
 * two tests create the same user.
 */
let phoneSeq = 0;
async function signIn() {
  const phone = `1390000${String(++phoneSeq).padStart(4, '0')}`;
  await createTestUser(service, { phone });
  await set('quorquorlogin', await login(service, phone));
}

async function chooseFromSheet(kind: UploadKind, option: string) {
  const completion = jest.fn();
  const sheets = answerActionSheets(() => option);
  pickAndUploadImage(kind, completion);
  // The sheet is opened synchronously inside `pickAndUploadImage`, so the automatic answers can be
  // withdrawn straight away.
  sheets.restore();
  // The order of the options matters: their index picks the source, 0 for the camera, 1 for the
  // library and 2 for none.
  expect(sheets.shown).toEqual([
    expect.objectContaining({
      title: '上传图片',
      message: '请选择提供图片的方式',
      options: ['拍照', '本地图库', '取消'],
      cancelButtonIndex: 2,
    }),
  ]);
  return completion;
}

test.each<[string, PictureSource, UploadKind]>([
  ['拍照', 'camera', '1'],
  ['本地图库', 'library', '3'],
])('%s uploads the picture and hands over the address it is served at', async (option, source, kind) => {
  await signIn();
  pickPicture.mockResolvedValue(picture(PNG));
  const completion = await chooseFromSheet(kind, option);
  // the first upload of a run loads the upload path on both sides: slow on a loaded machine
  await waitFor(() => expect(completion).toHaveBeenCalledTimes(1), { timeout: 25_000 });
  expect(pickPicture).toHaveBeenCalledWith(source);
  // Fetching the address and comparing bytes shows that it can be reached and that the picture
  // arrived unchanged.
  const url = completion.mock.calls[0][0] as string;
  const served = await nodeFetch(url);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
});

test('取消 opens no picker and sends nothing', async () => {
  await signIn();
  const completion = await chooseFromSheet('1', '取消');
  await realSleep(50);
  expect(pickPicture).not.toHaveBeenCalled();
  expect(completion).not.toHaveBeenCalled();
});

// With null, `uploadPicture` stops before it builds a form. The text file does go to `uploadFile`,
// and neither a missing address nor a rejection may reach `completion`.
test.each([
  ['leaving the library without a picture', null],
  ['a file that is not a picture', picture(Buffer.from('plain text, not an image'))],
])('%s calls nothing back', async (_case, picked) => {
  await signIn();
  pickPicture.mockResolvedValue(picked);
  const completion = await chooseFromSheet('3', '本地图库');
  await waitFor(() => expect(pickPicture).toHaveBeenCalled());
  // The picker call comes before the upload, so the answer needs this extra time before silence
  // proves anything.
  await realSleep(200);
  expect(completion).not.toHaveBeenCalled();
});
