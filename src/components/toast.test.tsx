/*
 * Shows real toasts through the app's providers to check that a repeat replaces its earlier toast
 * while a different text leaves it alone.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import Toast from './toast';

afterEach(() => act(() => Toast.removeAll()));

test('the same text again replaces the toast showing; another text shows beside it', async () => {
  renderWithProviders(<Text>screen</Text>);
  // All three calls share one `act`, so each repeat must remove a toast that was only just added.
  act(() => {
    Toast.fail('您的账号已在其他设备登录', 1);
    Toast.fail('您的账号已在其他设备登录', 1);
    Toast.fail('您的账号已在其他设备登录', 1);
  });
  expect(await screen.findAllByText('您的账号已在其他设备登录')).toHaveLength(1);

  act(() => {
    Toast.fail('手慢了，红包抢完了', 1);
  });
  expect(await screen.findAllByText('手慢了，红包抢完了')).toHaveLength(1);
  expect(screen.getAllByText('您的账号已在其他设备登录')).toHaveLength(1);
});
