/*
 * Exercises the login screen inside the account navigator against a running service. One group
 * covers the consent dialog: when it appears, what each button does and what is stored. The other
 * covers missing input, a refused password and a successful login. Each test starts with an empty
 * store, so a consent flag or login record exists only where that test or its group puts it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { installAppHost } from '@/app/host';
import { useModel } from '@/app/models';
import { navigationRef } from '@/app/navigation';
import Toast from '@/components/toast';
import { quitApp } from '@/platform/appQuit';
import { __resetForTests } from '@/services/channels/global';
import { createMemoryStore, installHost } from '@/services/host';
import { get, set } from '@/services/storage';
import { AccountStack } from '@/test/accountStack';
import { startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import { createTestUser, TEST_PASSWORD, type TestService } from '../../../server/test/helpers';

// Leaving the app is the phone's business; here it is only recorded.
jest.mock('@/platform/appQuit', () => ({ quitApp: jest.fn() }));

let service: TestService;

beforeAll(async () => {
  service = await startLiveService();
  installAppHost();
});
afterAll(async () => service.close());
beforeEach(() => installHost({ storage: createMemoryStore() }));
// Some tests switch to fake timers, so real ones are restored here; otherwise later tests would
// wait on a clock nobody advances.
afterEach(() => {
  jest.useRealTimers();
  Toast.removeAll();
  __resetForTests();
});

const DIALOG = '服务协议和隐私政策';
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Carries the token out of the React tree, so a test can compare the shared state with the stored
 * record.
 */
const shown: { token?: unknown } = {};
function TokenProbe() {
  const token = useModel('auth', (auth) => auth.token);
  useEffect(() => {
    shown.token = token;
  }, [token]);
  return null;
}

function renderLogin() {
  return renderWithProviders(
    <>
      <TokenProbe />
      <AccountStack />
    </>,
  );
}

describe('consent dialog', () => {
  // The flag's key contains the version, so consent stored under 1.15.6 does not count for 1.15.7
  // and the dialog appears again.
  test.each([
    ['no flag', null, true],
    ['agreed under an earlier version', '1.15.6firstinit', true],
    ['agreed under this version', '1.15.7firstinit', false],
  ])('%s', async (_name, storedKey, shown) => {
    if (storedKey) await set(storedKey, true);
    jest.useFakeTimers();
    renderLogin();
    // The two steps straddle the 500 ms delay: at 450 ms the dialog must be absent in every case,
    // and at 550 ms it shows only where consent is missing.
    await act(() => jest.advanceTimersByTimeAsync(450));
    expect(screen.queryByText(DIALOG)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText(DIALOG) !== null).toBe(shown);
  });

  test('"同意" stores the flag, which holds after a restart', async () => {
    const first = renderLogin();
    fireEvent.press(await screen.findByText('同意'));
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(await get('1.15.7firstinit')).toBe(true);
    // Unmounting and rendering again stands for a restart: component state is lost while the
    // memory store stays. Advancing 1000 ms, twice the delay, then shows that no dialog is coming.
    first.unmount();

    jest.useFakeTimers();
    renderLogin();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(DIALOG)).toBeNull();
  });

  test.each([
    ['《隐私政策》', 'AgreementOther', 'Mirevoapp平台隐私政策'],
    ['《服务协议》', 'Agreement', 'MirevoAPP平台用户服务协议'],
  ])('%s opens %s; coming back shows the dialog again', async (link, route, title) => {
    renderLogin();
    fireEvent.press(await screen.findByText(link));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Login', route]);
    expect(screen.queryByText(DIALOG)).toBeNull();
    // Opening a document stores no consent, so when Login regains focus it finds no flag and
    // schedules the dialog again.
    act(() => navigationRef.goBack());
    expect(await screen.findByText(DIALOG)).toBeOnTheScreen();
  });

  test('"暂不使用" closes the dialog and quits', async () => {
    renderLogin();
    fireEvent.press(await screen.findByText('暂不使用'));
    expect(quitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(DIALOG)).toBeNull();
    // Declining leaves no flag behind, so the question would come up at the next start.
    expect(await get('1.15.7firstinit')).toBeNull();
  });
});

describe('login', () => {
  const typeInto = (placeholder: string, text: string) =>
    fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });

  // Runs after the outer beforeEach has installed the new store, so the flag lands in the store
  // the screen reads and the consent dialog stays away from these tests.
  beforeEach(() => set('1.15.7firstinit', true));

  // The first row shows the order of the checks: with both fields empty, the user name is reported
  // first.
  test.each([
    ['', '', '请输入用户名'],
    ['13600000001', '', '请输入密码'],
    ['', 'abc12345', '请输入用户名'],
  ])('phone "%s", password "%s": %s', async (phone, password, message) => {
    renderLogin();
    typeInto('请输入用户名', phone);
    typeInto('请输入密码', password);
    fireEvent.press(screen.getByText('登 录'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  test('a wrong password shows the service message and keeps the form', async () => {
    await createTestUser(service, { phone: '13600000002' });
    renderLogin();
    typeInto('请输入用户名', '13600000002');
    typeInto('请输入密码', 'wrong-pass');
    fireEvent.press(screen.getByText('登 录'));
    expect(await screen.findByText('手机号或密码错误')).toBeOnTheScreen();
    // the phone is shown grouped once its field has taken the typing in, which a loaded machine may delay
    expect(await screen.findByDisplayValue('136 0000 0002')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('wrong-pass')).toBeOnTheScreen();
    // A refusal must neither store a login record nor move away from Login.
    expect(await get('quorquorlogin')).toBeNull();
    expect(routeNames()).toEqual(['Login']);
  });

  test('success stores the record, publishes it and leaves Main as the only route', async () => {
    await createTestUser(service, { phone: '13600000003' });
    renderLogin();
    typeInto('请输入用户名', '13600000003');
    typeInto('请输入密码', TEST_PASSWORD);
    fireEvent.press(screen.getByText('登 录'));
    expect(await screen.findByText('Main stand-in')).toBeOnTheScreen();
    // Main as the sole route means that going back cannot lead to the login form again.
    expect(routeNames()).toEqual(['Main']);
    const record = await get<{ secret?: string; phone?: string }>('quorquorlogin');
    expect(record).toEqual(expect.objectContaining({ phone: '13600000003', secret: expect.any(String) }));
    // The probe writes the token in an effect, which may run after Main has appeared, hence the
    // wait.
    await waitFor(() => expect(shown.token).toEqual(record));
  });
});
