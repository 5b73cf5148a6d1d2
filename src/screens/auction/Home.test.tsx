/*
 * Renders Home against a fake service and checks what the user sees and where navigation leads.
 * The cases cover the version notice, admission to rooms, the welfare marquee, the ranking entries
 * and the rain check on focus. Each test sets up its service before opening the screen, because
 * Home sends its requests as it mounts. Fake timers stand in for the waits, and empty `act` calls
 * let pending promises settle before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { auctionRoom, list } from '@/test/answers';
import { callsTo, fakeService } from '@/test/fakeService';
import { renderRoute } from '@/test/render';
import type { AnswerOf } from '@contract/types';

import Home from './Home';

/**
 * Room 1 is both full and locked, which shows which rule wins. Rooms 2 and 3 have places left and
 * differ in the password.
 */
const rooms = [
  auctionRoom({ auctionHouseId: 1, name: '满员房', password: '8888', currentPersonNum: 20, userLimit: 20, host: 1 }),
  auctionRoom({ auctionHouseId: 2, name: '密码房', password: '8888', currentPersonNum: 2, userLimit: 20, host: 1 }),
  auctionRoom({ auctionHouseId: 3, name: '开放房', password: '', currentPersonNum: 2, userLimit: 20, host: 1 }),
];

/**
 * Without a version the check answers no data, so the tests that are not about updates get no
 * notice in their way.
 */
function service(version?: AnswerOf<'checkVersion'>) {
  return fakeService({
    checkVersion: () => version,
    auctionHouseHosts: () => list(rooms),
    // Seven winners make pages of 3, 3 and 1, so the last page is not full. The first has no name,
    // to bring out the fallback.
    getRank: () =>
      Array.from({ length: 7 }, (_, i) => ({
        id: i,
        nickName: i === 0 ? '' : `买家${i}`,
        recordRemark: '',
        amount: 1234,
      })),
  });
}

const rain = (redPacketId: number, status: number): AnswerOf<'getRain'> => ({
  redPacketId,
  status,
  beginTime: 0,
  endTime: 0,
  adName: '',
  adImage: '',
  modelImg: '',
  totalAmount: 0,
  packetCount: 0,
});

/**
 * The targets are the screens these tests leave Home for.
 */
const open = () => renderRoute('Home', Home, { targets: ['QuorRoom', 'Rank', 'Scan'] });

// Set before rendering, so that the timers Home starts are fake from the beginning.
beforeEach(() => {
  jest.useFakeTimers();
});
// Also takes back the `openURL` spies, which would otherwise carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('version notice', () => {
  // the tests run as iOS: platform 2
  test('a record for the other platform shows nothing', async () => {
    service({ url: 'http://dl.test/app', platform: 1, apkType: 2 });
    open();
    await screen.findByText('开放房');
    // Home waits 500 ms before it shows a notice; looking sooner would find none even if one was
    // on its way.
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByText('App 更新啦')).toBeNull();
  });

  test('a forced update has no 取消 and stays after the browser opens', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    service({ url: 'http://dl.test/app', platform: 2, apkType: 2 });
    open();
    expect(await screen.findByText('App 更新啦')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('检测到app存在较新版本，请点击确认更新')).toBeOnTheScreen();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('更新应用'));
    // Lets the promise from `openURL` settle, since an optional notice closes only after it.
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith('http://dl.test/app');
    expect(screen.getByText('App 更新啦')).toBeOnTheScreen();
  });

  // The flag decides whether opening resolves or rejects. On failure the notice must stay, so that
  // the user can try again.
  test.each([
    ['opens', true],
    ['fails', false],
  ])('an optional update closes when the browser %s', async (_, opens) => {
    jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(() => (opens ? Promise.resolve(true) : Promise.reject(new Error('no'))));
    service({ url: 'http://dl.test/app', platform: 2, apkType: 1, remark: '修复问题' });
    open();
    expect(await screen.findByDisplayValue('修复问题')).toBeOnTheScreen();
    expect(screen.getByText('取消')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('更新应用'));
    await act(async () => {});
    if (opens) {
      expect(screen.queryByText('App 更新啦')).toBeNull();
    } else {
      expect(screen.getByText('打开下载链接失败，请从应用商城更新。')).toBeOnTheScreen();
      expect(screen.getByText('App 更新啦')).toBeOnTheScreen();
    }
  });
});

describe('room admission', () => {
  test('a full room is refused even with a password', async () => {
    service();
    open();
    fireEvent.press(await screen.findByText('满员房(密码房)'));
    expect(await screen.findByText('房间人数已满，无法进入')).toBeOnTheScreen();
    // The refusal must come before the password is asked for.
    expect(screen.queryByText('房间密码')).toBeNull();
  });

  test('a wrong password keeps the user on Home; the right one enters', async () => {
    service();
    open();
    fireEvent.press(await screen.findByText('密码房(密码房)'));
    fireEvent.changeText(await screen.findByPlaceholderText('请输入房间密码'), '1234');
    fireEvent.press(screen.getByText('确定'));
    expect(await screen.findByText('房间密码错误，请联系管理员')).toBeOnTheScreen();
    // Gives the prompt a second to go away; the second attempt below must find a new prompt, not
    // this one.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByPlaceholderText('请输入房间密码')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');

    fireEvent.press(screen.getByText('密码房(密码房)'));
    fireEvent.changeText(await screen.findByPlaceholderText('请输入房间密码'), '8888');
    fireEvent.press(screen.getByText('确定'));
    // The id passed on is the room's auctionHouseId, and the title is its plain name without the
    // suffix shown in the list.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'QuorRoom', params: { title: '密码房', id: 2 } });
  });

  test('an open room is entered at once', async () => {
    service();
    open();
    fireEvent.press(await screen.findByText('开放房'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'QuorRoom', params: { title: '开放房', id: 3 } });
  });
});

test('the welfare marquee shows every winner, 用户 for a missing name', async () => {
  service();
  open();
  // the endless carousel repeats edge pages, so lines may appear more than once
  expect((await screen.findAllByText('恭喜 用户 购买 热销商品 获得 12.34 消费福利')).length).toBeGreaterThan(0);
  // 买家6 is the seventh winner, alone on the last page, so finding it shows that the incomplete
  // page is not dropped.
  expect(screen.getAllByText(/^恭喜 买家6 /).length).toBeGreaterThan(0);
});

test('the ranking entries open their lists', async () => {
  service();
  open();
  fireEvent.press(await screen.findByText('活力榜单'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Rank', params: { type: 12 } });
});

test.each([
  // rain answer, checks after leaving and coming back
  ['a rain', rain(9, 1), 1],
  // the service answers an empty object when there is none
  ['no rain', {}, 2],
])('with %s the focus check runs %i time(s)', async (_, current, checks) => {
  const calls = fakeService({ getRain: () => current });
  open();
  fireEvent.press(await screen.findByLabelText('扫一扫'));
  // The first answer has to be stored before Home gets focus again, or a known rain would be asked
  // for a second time.
  await act(async () => {});
  // Going back gives Home focus again, which runs its check anew: the stored id 9 stops the
  // request, an empty answer lets a second one go out.
  act(() => navigationRef.goBack());
  await act(async () => {});
  expect(callsTo(calls, 'getRain')).toHaveLength(checks);
});
