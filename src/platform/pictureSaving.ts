/*
 * Saves views as pictures on a phone: a view is captured to a temporary PNG file, whose address
 * then goes to the photo library.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { captureRef } from 'react-native-view-shot';

import type { PictureSaving } from './pictureSaving.types';

export const pictureSaving: PictureSaving = {
  async requestAlbumPermission() {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    return permission.granted;
  },
  async capture(view) {
    const uri = await captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
    return uri.startsWith('file://') ? uri : `file://${uri}`;
  },
  async saveToAlbum(uri) {
    await MediaLibrary.saveToLibraryAsync(uri);
  },
  destination: 'album',
};
