import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The identifier the platform gives this installation; the empty text when it cannot be read. */
export async function getDeviceId(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch {
    // Unreadable ids are sent as empty text.
  }
  return '';
}
