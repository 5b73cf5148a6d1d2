import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PictureSaving {
  /** Whether pictures may be saved to the photo album; asks where the platform needs a grant. */
  requestAlbumPermission(): Promise<boolean>;
  /** The view drawn as a PNG: its local file address ("file://…"), or a data address in a browser. */
  capture(view: RefObject<View | null>): Promise<string>;
  /** Saves a captured picture to the album; a browser downloads it. */
  saveToAlbum(uri: string, name: string): Promise<void>;
  /** Where a saved picture ends up: the phone's album, or the browser's downloads. */
  destination: 'album' | 'download';
}
