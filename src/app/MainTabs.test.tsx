/*
 * Checks the tab bar of Main together with the stack header above it, which changes with the
 * focused tab. Most cases render the whole root stack starting on Main and press tab labels as a
 * user would. The last table calls mainHeaderOptions directly, since the moment before the tabs
 * have state is hard to catch in a rendered tree.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { mainHeaderOptions } from './MainTabs';
import { navigationRef } from './navigation';
import { RootStack } from './RootStack';

/**
 * Searches by the heading role, so a tab label with the same text, such as 竞价区, is not taken for
 * the header.
 */
const header = (title: string) => screen.queryByRole('heading', { name: title });

test('Main starts on Home without a stack header', async () => {
  renderWithProviders(<RootStack initialRouteName="Main" />);
  await screen.findByText('首页');
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  expect(screen.queryByRole('heading')).toBeNull();
  expect(screen.queryByLabelText('设置')).toBeNull();
});

test.each([
  // tab label, header title or null, settings button shown
  ['精品折扣', null, false],
  ['竞价区', '竞价区', false],
  ['我的', '我的', true],
  ['首页', null, false],
] as const)('switching to the %s tab: header %s, settings %s', async (label, title, settings) => {
  renderWithProviders(<RootStack initialRouteName="Main" />);
  // visit another tab first so every switch really changes the header
  fireEvent.press(await screen.findByText(label === '我的' ? '竞价区' : '我的'));
  // For 我的 the detour went to 竞价区, for the other labels to 我的. Both have a header, so the rows
  // expecting none prove that it goes away again.
  fireEvent.press(screen.getByText(label));

  if (title) expect(header(title)).toBeOnTheScreen();
  else expect(screen.queryByRole('heading')).toBeNull();
  expect(screen.queryByLabelText('设置') !== null).toBe(settings);
});

test('the settings icon opens Set', async () => {
  renderWithProviders(<RootStack initialRouteName="Main" />);
  fireEvent.press(await screen.findByText('我的'));
  fireEvent.press(screen.getByLabelText('设置'));
  expect(await screen.findByText('退出登录')).toBeOnTheScreen();
  expect(header('设置')).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Set');
});

// The tab bar draws the focused and the plain icon of a tab together, so both test ids exist
// whichever tab is shown. Quor has no icons of its own and must share Home's; the other two must
// differ from it.
test.each(['focused', 'plain'])('the Quor tab draws the %s home icon', async (state) => {
  renderWithProviders(<RootStack initialRouteName="Main" />);
  await screen.findByText('首页');
  const source = (tab: string) => screen.getByTestId(`tab-icon-${tab}-${state}`).props.source;
  expect(source('Quor')).toBe(source('Home'));
  expect(source('Boutique')).not.toBe(source('Home'));
  expect(source('PersonalCenter')).not.toBe(source('Home'));
});

test.each([
  // before the tab navigator has state: the `screen` param, else Home
  [undefined, false, ''],
  [{ screen: 'Quor' as const }, true, '竞价区'],
  [{ screen: 'PersonalCenter' as const }, true, '我的'],
])('before the tabs have state, params %j give header %s titled "%s"', (params, shown, title) => {
  // A bare route object without nested state leaves the params as the only hint of which tab comes
  // first; without them the result is Home's hidden header and empty title.
  const options = mainHeaderOptions({
    route: { key: 'Main-1', name: 'Main', params },
    navigation: { navigate: jest.fn() },
  });
  expect(options.headerShown).toBe(shown);
  expect(options.title).toBe(title);
});
