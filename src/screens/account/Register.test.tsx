/*
 * Tests registration from the typed form to the request body and the service's answer. The fetch
 * wrapper records registration bodies while still passing calls to the running service, so tests
 * can check both that nothing was sent and exactly what was. The service and store are shared by
 * all tests here, so each test that registers uses a phone number of its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installAppHost } from '@/app/host';
import { navigationRef } from '@/app/navigation';
import Toast from '@/components/toast';
import { createMemoryStore, installHost } from '@/services/host';
import { AccountStack } from '@/test/accountStack';
import { nodeFetch, sentCodes, startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import { createTestUser, type TestService } from '../../../server/test/helpers';

let service: TestService;
const sentBodies: unknown[] = [];

beforeAll(async () => {
  service = await startLiveService();
  installAppHost();
  installHost({ storage: createMemoryStore() });
  // passes every call on to the service and keeps what registration sent
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Only registration calls are recorded; the request for an SMS code passes through unrecorded,
    // so an empty list still means that no registration was sent.
    if (String(input).endsWith('/user/register')) sentBodies.push(JSON.parse(String(init?.body)));
    return nodeFetch(input, init);
  }) as typeof fetch;
});
afterAll(async () => service.close());
afterEach(() => {
  Toast.removeAll();
  // Emptied in place, because the fetch wrapper and the tests hold the same array.
  sentBodies.length = 0;
});

const typeInto = (placeholder: string, text: string) =>
  fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });

/**
 * Starts at Login and moves on to Register, so that Login lies beneath it and a finished
 * registration has a screen to return to.
 */
async function openRegister() {
  renderWithProviders(<AccountStack initialRouteName="Login" />);
  act(() => navigationRef.navigate('Register'));
  await screen.findByPlaceholderText('请输入11位手机号码');
}

async function fillForm(phone: string, referral = '') {
  typeInto('请输入11位手机号码', phone);
  fireEvent.press(screen.getByText('获取验证码'));
  // The countdown marks the code request as done; reading the sent codes earlier could find none.
  await screen.findByText('60秒');
  // The service knows the number without spaces, so '139 0000 0002' is looked up as '13900000002'.
  const [code] = await sentCodes(service, phone.replace(/\s/g, ''));
  typeInto('请输入验证码', code);
  typeInto('设置登录密码', 'abc12345');
  if (referral) typeInto('请输入推荐人手机号（非必填）', referral);
  return code;
}

const tick = () => fireEvent.press(screen.getByRole('checkbox'));
const submit = () => fireEvent.press(screen.getByText('注 册'));

// Each row fills one field more than the row before, so the first missing one is the field named.
// The box is ticked in every row, which keeps the agreement check from being what stops the form.
test.each([
  ['phone', '请输入手机号码', {}],
  ['code', '请输入验证码', { phone: '13900000001' }],
  ['password', '请输入登录密码', { phone: '13900000001', code: '123456' }],
])('without %s: "%s" and nothing sent', async (_field, message, form: { phone?: string; code?: string }) => {
  await openRegister();
  if (form.phone) typeInto('请输入11位手机号码', form.phone);
  if (form.code) typeInto('请输入验证码', form.code);
  tick();
  submit();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(sentBodies).toEqual([]);
});

test('unticked: the agreement toast and no request; ticked from its text, the same code registers', async () => {
  await openRegister();
  // Kept for both submissions: the unticked one sends nothing, so the code is still unused when
  // the ticked one goes out.
  const code = await fillForm('139 0000 0002');
  expect(screen.getByRole('checkbox')).not.toBeChecked();
  submit();
  expect(await screen.findByText('请阅读Mirevo用户服务协议，并确认勾选')).toBeOnTheScreen();
  expect(sentBodies).toEqual([]);

  // the words of the agreement line tick it as well as the box
  fireEvent.press(screen.getByText('注册即代表阅读并同意'));
  expect(screen.getByRole('checkbox', { name: '同意Mirevo用户服务协议' })).toBeChecked();
  submit();
  expect(await screen.findByText('注册成功')).toBeOnTheScreen();
  // grouped as typed, sent as eleven digits; no referrer is the empty text
  expect(sentBodies).toEqual([
    { phone: '13900000002', verificationCode: code, password: 'abc12345', referralPhone: '' },
  ]);
});

test('a grouped referrer is sent as eleven digits; "确认" on the success dialog returns to Login', async () => {
  // The referrer needs an account of its own; the service refuses a number it does not know, as
  // the next test shows.
  await createTestUser(service, { phone: '13900000009' });
  await openRegister();
  await fillForm('13900000003', '139 0000 0009');
  tick();
  submit();
  expect(await screen.findByText('点击确认，返回登陆页')).toBeOnTheScreen();
  expect(sentBodies).toEqual([expect.objectContaining({ phone: '13900000003', referralPhone: '13900000009' })]);
  fireEvent.press(screen.getByText('确认'));
  // Returning to Login must remove Register from the stack, not put a second Login on top of it.
  await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
});

test('a refusal leaves the form as typed', async () => {
  await openRegister();
  // No account exists for this referrer, so the form passes the screen's own checks and the
  // refusal comes from the service.
  await fillForm('13900000004', '13900000099');
  tick();
  submit();
  expect(await screen.findByText('推荐人不存在，请核对推荐人手机号')).toBeOnTheScreen();
  expect(screen.queryByText('注册成功')).toBeNull();
  // The field shows the phone grouped although it was typed without spaces, so the lookup uses the
  // grouped form.
  expect(screen.getByDisplayValue('139 0000 0004')).toBeOnTheScreen();
});

test('the agreement name opens the agreement', async () => {
  await openRegister();
  fireEvent.press(screen.getByRole('link', { name: '《Mirevo用户服务协议》' }));
  expect(await screen.findByText('MirevoAPP平台用户服务协议')).toBeOnTheScreen();
  // The title proves what is displayed; the route name proves that it is the agreement screen that
  // opened.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Agreement');
});
