/*
 * Presses the verification-code button against a live service and counts the codes that reached
 * it, so a refused press is proved by the outbox as well as by the toast. One service lasts for
 * the whole run, which is why the cases that send use different phone numbers: a shared number
 * would mix their counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installAppHost } from '@/app/host';
import Toast from '@/components/toast';
import { realSleep, sentCodes, startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import { SmsCodeButton } from './SmsCodeButton';
import type { TestService } from '../../server/test/helpers';

let service: TestService;
// Every reading of the service clock is a minute later, so the resend interval never
// refuses and the outbox counts exactly the requests that reached the service.
let clock = Date.UTC(2026, 0, 5, 2, 0, 0);

beforeAll(async () => {
  service = await startLiveService({ now: () => (clock += 61_000) });
  installAppHost();
});
afterAll(async () => service.close());
afterEach(() => {
  jest.useRealTimers();
  Toast.removeAll();
});

const press = () => fireEvent.press(screen.getByRole('button'));

describe('phone check before sending', () => {
  // The second digit must be 2 to 9, so 2 and 9 are tried as the ends of the range and 0 as a
  // value outside it.
  test.each([
    ['ten digits', '1380013800', '请输入正确的手机号码', 0],
    ['second digit 0', '10000000001', '请输入正确的手机号码', 0],
    ['empty', '', '请输入正确的手机号码', 0],
    ['second digit 2', '12000000001', null, 1],
    ['second digit 9', '19000000001', null, 1],
  ])('%s', async (_name, phone, toast, sent) => {
    renderWithProviders(<SmsCodeButton getPhone={() => phone} checkPhone />);
    press();
    if (toast) {
      expect(await screen.findByText(toast)).toBeOnTheScreen();
      expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    } else {
      expect(await screen.findByText('60秒')).toBeOnTheScreen();
    }
    expect(await sentCodes(service, phone)).toHaveLength(sent);
  });
});

test('counts down from 60秒 to 0秒, then offers a new code', async () => {
  // The countdown's timeouts are faked, while these three stay real so that the request can still
  // complete.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  renderWithProviders(<SmsCodeButton getPhone={() => '13700000001'} checkPhone />);
  press();
  // Waits in real time, because `findByText` advances faked timers as it polls and would eat into
  // the countdown.
  while (!screen.queryByText('60秒')) await act(() => realSleep(10));
  // One second per `act`: the next timeout is set only after the new number has rendered, so one
  // long jump would fire a single tick.
  for (let left = 59; left >= 0; left--) {
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(`${left}秒`)).toBeOnTheScreen();
  }
  // 0秒 also stays for a full second; the 61st tick turns 0 into -1, which brings the first label
  // back.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('获取验证码')).toBeOnTheScreen();
});

test.each([
  ['a second press while the request is out is ignored', false, 1],
  ['a press during the countdown sends a new code', true, 2],
])('%s', async (_name, waitForFirst, sent) => {
  const phone = waitForFirst ? '13700000002' : '13700000003';
  renderWithProviders(<SmsCodeButton getPhone={() => phone} checkPhone />);
  press();
  if (waitForFirst) await screen.findByText('60秒');
  press();
  await screen.findByText('60秒');
  await waitFor(async () => expect(await sentCodes(service, phone)).toHaveLength(sent));
  // nothing more arrives later
  await realSleep(100);
  expect(await sentCodes(service, phone)).toHaveLength(sent);
});
