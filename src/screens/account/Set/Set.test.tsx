/*
 * Renders the settings screen and checks its arrows, the version text and which rows react to a
 * tap.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { getAppVersion } from '@/services/config';
import { glyph } from '@/test/icons';
import { renderRoute } from '@/test/render';

import Set from '.';

test('every settings row has its arrow; "检查更新" shows the version and a tap on it changes nothing', async () => {
  renderRoute('Set', Set, { targets: ['About'] });
  expect(await screen.findAllByText(glyph('chevron-forward'))).toHaveLength(8);
  expect(screen.getByText(getAppVersion())).toBeOnTheScreen();
  // The update row must not be exposed as a button. The press below therefore finds no action and
  // the route stays the same, while the "关于我们" row does navigate.
  expect(screen.queryByRole('button', { name: /检查更新/ })).toBeNull();
  fireEvent.press(screen.getByText('检查更新'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Set');
  fireEvent.press(screen.getByText('关于我们'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('About');
});
