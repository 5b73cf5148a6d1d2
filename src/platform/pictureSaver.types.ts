import type { View } from 'react-native';

export interface PictureSaverPlatform {
  /** Whether a picture may be written where saved pictures go; asks the user where the platform needs a grant. */
  requestSavePermission(): Promise<boolean>;
  /** Captures the drawn view as a PNG picture; fails with the capture's own error. */
  capture(view: View): Promise<string>;
  /** Saves a captured picture where the user finds it. */
  save(picture: string): Promise<void>;
  /** What the user is told once the picture is saved. */
  savedMessage: string;
}
