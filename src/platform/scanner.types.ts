import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'pending' | 'granted' | 'denied';

export interface QrScannerProps {
  /** Asks for the camera while true and releases it when false (the screen lost focus). */
  enabled: boolean;
  /** Codes are read only while true; a paused scanner keeps its picture. */
  reading: boolean;
  /** The text of a QR code read while reading. */
  onCode: (text: string) => void;
  /** The answer to the camera request, once per request. */
  onPermission: (permission: Exclude<CameraPermission, 'pending'>) => void;
  style?: StyleProp<ViewStyle>;
}
