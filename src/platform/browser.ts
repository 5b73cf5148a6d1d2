import { Linking } from 'react-native';

/** Opens a web address in the system browser (a new tab on web); a failure to open is not reported. */
export function openInBrowser(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
