/*
 * Captures a view as a PNG data address and saves it as a browser download, with no permission
 * step.
 */
import { captureRef } from 'react-native-view-shot';

import type { PictureSaving } from './pictureSaving.types';

// A browser has no photo album: a saved picture is downloaded.
export const pictureSaving: PictureSaving = {
  requestAlbumPermission: async () => true,
  async capture(view) {
    return captureRef(view, { format: 'png', quality: 1, result: 'data-uri' });
  },
  async saveToAlbum(uri, name) {
    const link = document.createElement('a');
    link.href = uri;
    // The download attribute makes the click save the picture under this name instead of
    // navigating to it.
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  destination: 'download',
};
