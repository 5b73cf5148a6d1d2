import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { navigate, navigationRef } from './navigation';
import { RootStack } from './RootNavigator';
import { navigateKeyed } from './routes';

beforeEach(() => {
  // the detail screen asks the service on focus; no answer is needed here
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
});

afterEach(() => jest.restoreAllMocks());

test('a keyed route is one instance: opening it again brings it back with the new params', async () => {
  renderWithProviders(<RootStack initialRouteName="Wallet" />);
  expect(await screen.findByText('资金明细')).toBeTruthy();

  await act(async () => navigateKeyed(navigationRef, 'GoodsDetails', { id: 1, roomId: 7 }));
  await act(async () => navigate('AuctionList', { auctionGoods: [] }));
  await act(async () => navigateKeyed(navigationRef, 'GoodsDetails', { id: 2, roomId: 7 }));

  const routes = navigationRef.getRootState()?.routes ?? [];
  expect(routes.map((r) => r.name)).toEqual(['Wallet', 'AuctionList', 'GoodsDetails']);
  expect(routes[2]?.params).toEqual({ id: 2, roomId: 7 });
});
