import { BackHandler } from 'react-native';

/** Leaves the app. Android closes it; iOS offers no such call, so nothing happens there. */
export function quitApp(): void {
  BackHandler.exitApp();
}
