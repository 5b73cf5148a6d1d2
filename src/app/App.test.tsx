import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { wechat } from '@/platform/wechat';
import { getWechatAppId, getWechatUniversalLink } from '@/services/config';

import App from './App';

// no splash screen or font loader in jest: stand-ins that report what the app asked
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
// the native provider waits for insets that jest never measures
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

beforeEach(() => {
  global.fetch = jest.fn().mockRejectedValue(new TypeError('offline'));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

test('loading the entry registers with WeChat before anything is drawn', () => {
  expect(wechat.getRegistration()).toEqual({ appId: getWechatAppId(), universalLink: getWechatUniversalLink() });
});

test.each([
  ['fonts load', () => Promise.resolve()],
  // a failed preload must not leave the user on the splash screen
  ['loading a font fails', () => Promise.reject(new Error('font file missing'))],
])('when %s the splash goes and the start screen is drawn', async (_case, loadFonts) => {
  jest.mocked(Font.loadAsync).mockImplementation(loadFonts);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<App />);
  expect(await screen.findByTestId('opening-spinner')).toBeOnTheScreen();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});
