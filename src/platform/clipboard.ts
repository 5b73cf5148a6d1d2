import * as Clipboard from 'expo-clipboard';

/** Puts text on the system clipboard; on web through the browser's clipboard. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
