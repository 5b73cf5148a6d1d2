/*
 * Follows one red packet from the form to the finished share, using the real form and goods list
 * against a live service. The user first gets red-packet money and a won auction item, both
 * written on the server side. The form's input rules are tried next, then goods are picked on a
 * second screen and the packet is sent. The test answers the WeChat share sheet itself, which lets
 * it look at the ledger while the share is still open.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList, ScreenProps } from '@/app/routes';
import { shareSheet } from '@/platform/wechat/shareSheet';
import { getSafeDayTime } from '@/services/format';
import { liveAppForFile } from '@/test/liveApp';
import { renderWithProviders } from '@/test/render';

import HandOut from '.';
import { AccountKind, balances, move } from '../../../../server/src/domain/ledger';
import { addAuctionGoods, addRoom } from '../../../../server/test/auctionFixtures';
import { testDb } from '../../../../server/test/db';
import HandOutSelect from '../HandOutSelect';

const live = liveAppForFile();

const Stack = createStackNavigator<RootStackParamList>();
/**
 * A function, so that the service is looked up at the time of use and not while the file loads.
 */
const ctx = () => live.service.app.mirevo.ctx;
const db = () => testDb(ctx());

/** The red-packet account screen stands below the form, as in the app. */
function RedPacketStandIn({ navigation }: ScreenProps<'RedPacket'>) {
  return (
    <Pressable onPress={() => navigation.navigate('HandOut')}>
      <Text>发红包</Text>
    </Pressable>
  );
}

/**
 * Makes an auction that ended long ago and belongs to the user. Winner and price (4400 fen, shown
 * as 44.00) stand on the auction row, but the name stands on the goods, reached through the goods
 * instance.
 */
async function wonGoods(userId: number, name: string): Promise<void> {
  const { houseId } = await addRoom(db());
  const goodsId = await addAuctionGoods(db(), houseId, { beginTime: 0, endTime: 1 });
  await db()
    .prepare('UPDATE auction_goods SET status = 2, owner_user_id = ?, current_price = 4400 WHERE id = ?')
    .run(userId, goodsId);
  await db()
    .prepare(
      'UPDATE goods SET name = ? WHERE id = (SELECT goods_id FROM goods_instances WHERE id = (SELECT goods_instance_id FROM auction_goods WHERE id = ?))',
    )
    .run(name, goodsId);
}

/**
 * Built with the app's own formatter from the begin and end times used in `wonGoods`, so it
 * matches in whatever time zone the test runs.
 */
const period = `开始时间:${getSafeDayTime(0)} - 结束时间:${getSafeDayTime(1)}`;
const amountField = () => screen.getByLabelText('单个金额');
const countField = () => screen.getByLabelText('红包个数');

test('the field rules, the goods picked from the won list keeping what was typed, and the send taking the total', async () => {
  const userId = await live.signIn('13600000031');
  // 1_000 fen, enough for the 150 sent below and leaving a remainder to check.
  await move(ctx(), {
    legs: [{ userId, kind: AccountKind.redPacket, amount: 1_000, recordFromType: 11, remark: '红包充值' }],
    now: Date.now(),
  });
  await wonGoods(userId, '红包杯');
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="RedPacket" component={RedPacketStandIn} />
      <Stack.Screen name="HandOut" component={HandOut} />
      <Stack.Screen name="HandOutSelect" component={HandOutSelect} />
    </Stack.Navigator>,
  );
  fireEvent.press(await screen.findByText('发红包'));
  expect(await screen.findByText('红包商品信息')).toBeOnTheScreen();

  // the goods guard comes before every other check
  fireEvent.press(screen.getByText('发红包到微信'));
  // Amount and count are still untouched too, yet the message is about the goods.
  expect(await screen.findByText('请选择红包关联商品信息')).toBeOnTheScreen();

  fireEvent.changeText(amountField(), '12345');
  // Each change passes the field's whole new text. Six digits exceed the limit, so the text is
  // refused and the five accepted before it stay.
  fireEvent.changeText(amountField(), '123456');
  expect(await screen.findByText('单个红包最大限额为99999元')).toBeOnTheScreen();
  expect(amountField()).toHaveDisplayValue('12345');
  fireEvent.changeText(amountField(), '0.5');
  // A third decimal place is refused in the same way and leaves 0.5.
  fireEvent.changeText(amountField(), '0.505');
  expect(amountField()).toHaveDisplayValue('0.5');
  fireEvent.changeText(countField(), '3.7');
  // The count is cut to a whole number, not rounded: 3.7 gives 3. With 0.5 each the total is 1.50.
  expect(countField()).toHaveDisplayValue('3');
  expect(screen.getByTestId('hand-out-total')).toHaveTextContent('¥1.50');

  fireEvent.press(screen.getByText('红包商品信息'));
  expect(await screen.findByText(period)).toBeOnTheScreen();
  expect(screen.getByText(' ¥44.00')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('红包杯'));
  // The period appears on the list and not on the form, so its absence shows that the list has
  // closed.
  await waitFor(() => expect(screen.queryByText(period)).toBeNull());
  expect(screen.getByText('红包杯')).toBeOnTheScreen();
  expect(amountField()).toHaveDisplayValue('0.5');
  expect(countField()).toHaveDisplayValue('3');

  // the red packet exists once the share is asked for; the stand-in's sheet then waits for the user
  await act(async () => fireEvent.press(screen.getByText('发红包到微信')));
  await waitFor(() =>
    expect(shareSheet.current()).toMatchObject({ kind: 'webpage', scene: 0, title: 'Mirevo，畅享竟购新体验' }),
  );
  // Three packets of 50 fen are taken from 1_000 before the share is answered.
  expect((await balances(ctx(), userId))[AccountKind.redPacket]).toBe(850);
  const sent = await db()
    .prepare('SELECT slice, unit_amount AS unit, remark FROM red_packets WHERE sender_id = ?')
    .all(userId);
  // The unit amount is stored in fen, and the remark is the name of the chosen goods.
  expect(sent).toEqual([{ slice: 3, unit: 50, remark: '红包杯' }]);
  // a second press while the share is open sends nothing
  fireEvent.press(screen.getByText('发红包到微信'));

  await act(() => shareSheet.answer(true));
  expect(await screen.findByText('分享成功，点击返回')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确定'));
  expect(await screen.findByText('发红包')).toBeOnTheScreen();
  // Counted at the very end, so a packet from the second press would show up even if it was stored
  // late. `pluck` returns the bare number instead of a row.
  expect(await db().prepare('SELECT COUNT(*) FROM red_packets WHERE sender_id = ?').pluck().get(userId)).toBe(1);
});
