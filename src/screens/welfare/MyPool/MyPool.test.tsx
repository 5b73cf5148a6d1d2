/*
 * Runs the MyPool screen inside a stack navigator against a live service and its test database,
 * from the list's first load to the credited balance. Signing in comes first because it yields the
 * user id under which the welfare rows are inserted, and the rows must exist before the screen
 * renders and loads them. The screen is then checked through its texts, labels and pictures, and
 * the ledger confirms the activation.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootStackParamList } from '@/app/routes';
import { images } from '@/assets/images';
import { liveAppForFile } from '@/test/liveApp';
import { renderWithProviders } from '@/test/render';

import MyPool from '.';
import { AccountKind, balances } from '../../../../server/src/domain/ledger';
import { testDb } from '../../../../server/test/db';

const live = liveAppForFile();

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Writes a welfare row straight into the table and returns its id, which the cards carry in their
 * testID. The source key is built from the remark, so items with different remarks get different
 * keys.
 */
async function grant(
  userId: number,
  item: { type: number; status: number; amount: number; remark: string; expireIn: number },
): Promise<number> {
  // One reading of the clock serves the whole row. With expireIn at -1000 the begin and the end
  // both fall one second before now, so the period is already over.
  const now = Date.now();
  return Number(
    (
      await testDb(live.service.app.mirevo.ctx)
        .prepare(
          `INSERT INTO welfare_items (user_id, welfare_type, status, amount, remark, begin_time, expire, source_key, created_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          item.type,
          item.status,
          item.amount,
          item.remark,
          now - 1000,
          now + item.expireIn,
          `t:${item.remark}`,
          now,
        )
    ).lastInsertRowid,
  );
}

test('a waiting item is activated once and comes back stamped; an expired one shows its end and the stamp', async () => {
  const userId = await live.signIn('13600000011');
  const waiting = await grant(userId, {
    type: 1,
    status: 1,
    amount: 1205,
    remark: '消费满399元',
    expireIn: 86_400_000,
  });
  const expired = await grant(userId, { type: 11, status: 4, amount: 7, remark: '过期红包', expireIn: -1000 });
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="MyPool" component={MyPool} />
    </Stack.Navigator>,
  );

  // The first lookup waits for the list to load. The expired card comes with the same answer, so
  // it can be read without waiting.
  const card = within(await screen.findByTestId(`welfare-${waiting}`));
  expect(card.getByText('消费福利')).toBeOnTheScreen();
  // The label joins both parts of the amount: 1205 fen gives "12" and ".05元", and 7 fen gives "0"
  // and ".07元".
  expect(card.getByLabelText('12.05元')).toBeOnTheScreen();
  expect(card.getByText(/可用$/)).toBeOnTheScreen();
  const old = within(screen.getByTestId(`welfare-${expired}`));
  expect(old.getByText('专属红包')).toBeOnTheScreen();
  expect(old.getByLabelText('0.07元')).toBeOnTheScreen();
  expect(old.getByText(/已过期$/)).toBeOnTheScreen();
  // the stamp's words are drawn in its picture: each state has its own, named by its label
  expect(old.getByTestId('welfare-stamp')).toHaveProp('source', images.stampExpired);
  expect(old.getByLabelText('已过期')).toBeOnTheScreen();
  expect(card.queryByTestId('welfare-stamp')).toBeNull();

  // repeated presses send one activation
  const button = card.getByRole('button', { name: '激 活' });
  fireEvent.press(button);
  fireEvent.press(button);
  // The stamp appears once the activation has been answered and the list reloaded, so the card is
  // looked up afresh on each try.
  await waitFor(() =>
    expect(within(screen.getByTestId(`welfare-${waiting}`)).getByTestId('welfare-stamp')).toHaveProp(
      'source',
      images.stampActivated,
    ),
  );
  expect(within(screen.getByTestId(`welfare-${waiting}`)).getByLabelText('已激活')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '激 活' })).toBeNull();
  // Exactly 1205 shows a single credit: a second one would make 2410, and the expired item's 7 fen
  // would make 1212.
  expect((await balances(live.service.app.mirevo.ctx, userId))[AccountKind.balance]).toBe(1205);
});
