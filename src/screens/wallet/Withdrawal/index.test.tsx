/*
 * Checks that the unknown kind 'foo' opens no withdrawal form: the route must end on Main, with
 * the form's card label absent.
 */
import { screen } from '@testing-library/react-native';

import { renderRoute } from '@/test/render';

import Withdrawal from './index';

test('an address whose kind names no account hands over to Main instead of failing', async () => {
  renderRoute('Withdrawal', Withdrawal, { params: { type: 'foo' }, targets: ['Main'] });
  expect(await screen.findByTestId('placeholder-Main')).toBeTruthy();
  expect(screen.queryByText('到账银行卡')).toBeNull();
});
