/*
 * Checks, for four wallet account screens, that pressing the records heading opens WalletRecords
 * with that account's own type.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigationRef } from '@/app/navigation';
import { list, walletSummary } from '@/test/answers';
import { fakeService } from '@/test/fakeService';
import { glyph } from '@/test/icons';
import { renderRoute } from '@/test/render';

import Comission from './accounts/Comission';
import ConsumeBean from './accounts/ConsumeBean';
import Deposit from './accounts/Deposit';
import RedPacket from './accounts/RedPacket';

// Each row gives the route, its screen, the heading and the type expected in the route's params, a
// string such as '2' for Deposit.
describe.each<[string, ComponentType<any>, string, string]>([
  ['Deposit', Deposit, '余额明细', '2'],
  ['Comission', Comission, '佣金明细', '1'],
  ['ConsumeBean', ConsumeBean, '实体金明细', '3'],
  ['RedPacket', RedPacket, '红包明细', '4'],
])('%s: the records heading opens the full records', (name, component, heading, type) => {
  // The targets are functions because the elements exist only after rendering. A press on either
  // the words or the arrow has to reach the heading's handler.
  test.each([
    ['its words', () => screen.getByText(heading)],
    ['its arrow', () => screen.getByText(glyph('chevron-forward'))],
  ])('from %s', async (_where, target) => {
    fakeService({ walletFind: () => walletSummary(), getUserWalletRecords: () => list([]) });
    renderRoute(name as 'Deposit', component, { targets: ['WalletRecords'] });
    // Waits for the arrow, as the screen may first need its wallet answer.
    expect(await screen.findByText(glyph('chevron-forward'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `查看全部${heading}` })).toBeOnTheScreen();
    fireEvent.press(target());
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'WalletRecords', params: { type } });
  });
});
