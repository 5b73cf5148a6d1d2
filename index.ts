/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded where each step runs, not as this one is */
import { afterOpeningPainted } from '@/platform/openingPaint';

type Expo = typeof import('expo');
let expo: Expo;

// A module's imports run as it is loaded, and the app's are one long piece of work: loaded here
// step by step, after the page's opening screen is painted, so that no frame waits behind them.
afterOpeningPainted([
  () => (expo = require('expo') as Expo),
  // the pictures and fonts start loading first; the app's modules load while they arrive
  () => (require('@/app/preload') as typeof import('@/app/preload')).startPreloading(),
  () => require('@/app/RootNavigator') as unknown,
  () => expo.registerRootComponent((require('@/app/App') as typeof import('@/app/App')).default),
]);
