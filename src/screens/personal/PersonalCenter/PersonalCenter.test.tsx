/*
 * Renders the personal centre against a faked service and presses the orders heading in three
 * places, expecting each press to reach the full order list.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { user, walletSummary } from '@/test/answers';
import { fakeService } from '@/test/fakeService';
import { glyph } from '@/test/icons';
import { renderRoute } from '@/test/render';

import PersonalCenter from '.';

test.each([
  ['its heading', () => screen.getByText('我的订单')],
  ['its words at the right', () => screen.getByText('查看全部订单')],
  ['its arrow', () => screen.getByText(glyph('chevron-forward'))],
])('the orders heading opens all orders from %s', async (_where, target) => {
  fakeService({ loadUser: () => user(), walletFind: () => walletSummary() });
  renderRoute('PersonalCenter' as 'Team', PersonalCenter, { targets: ['OrderListAll'] });
  expect(await screen.findByText(glyph('chevron-forward'))).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '查看全部订单' })).toBeOnTheScreen();
  // The target is looked up only now, because the table is built before rendering, when the screen
  // has nothing to find; the press bubbles from the text to the pressable around it.
  fireEvent.press(target());
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'OrderListAll',
    params: { active: 'all', backKey: '' },
  });
});
