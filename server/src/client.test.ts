/**
 * The app's own catalogue, run in Node against the service: the client's token code and the
 * service's token check must agree, since each was written without the other.
 */
import {
  checkVersion,
  commonLinkPicture,
  fetchVerificationCode,
  getBanner,
  loadContract,
  loadUser,
  login,
  register,
  updateUser,
} from '@/services/api';
import { LOGIN_KEY, set } from '@/services/storage';

import { latestCode, startService, type TestService } from '../test/helpers';
import { seedContent } from './db/seed';

let service: TestService;

beforeAll(async () => {
  // the client stamps its tokens with the real clock
  service = await startService({ now: Date.now });
  await seedContent(service.app.mirevo.ctx);
  process.env.EXPO_PUBLIC_SERVICE_URL = service.url;
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_SERVICE_URL;
  await service.close();
});

test('register, log in and make signed calls of every payload kind with the client catalogue', async () => {
  const phone = '13200000001';
  expect((await fetchVerificationCode({ phone }))?.data).toEqual({ success: true });
  const registered = await register({
    phone,
    verificationCode: latestCode(service, phone),
    password: 'client123',
    referralPhone: '',
  });
  expect(registered?.data).toEqual({ success: true });

  const record = (await login({ phone, password: 'client123', deviceId: 'jest' }))?.data;
  expect(record).toMatchObject({ phone, openId: expect.any(String), secret: expect.any(String) });
  await set(LOGIN_KEY, record);

  // empty payload
  expect((await loadUser())?.data).toMatchObject({ openId: record?.openId, phone, payPasswordFlag: 1 });
  // standard payload, body with the record's openId last
  expect((await updateUser({ sex: '2', nickname: '客户端' }))?.data).toMatchObject({ nickname: '客户端', sex: 2 });
  // query payload
  const banners = (await getBanner('1'))?.data as { elements: { imgUrl: string }[] } | undefined;
  expect(banners?.elements.map((b) => b.imgUrl)).toEqual(
    [1, 2, 3].map((n) => `${service.url}/static/banner-home-${n}.png`),
  );
  // empty payload with a query
  expect(typeof (await loadContract({ type: 1 }))?.data).toBe('string');
  // standard payload with a query
  expect((await commonLinkPicture('7'))?.data).toEqual({ elements: [], totalElements: 0 });
  // unsigned
  expect((await checkVersion({ platform: '1', apkVer: '1.15.7' }))?.data).toEqual({});
});
