import { captureRef } from 'react-native-view-shot';

import type { PictureSaverPlatform } from './pictureSaver.types';

/** A browser has no photo library: the picture is downloaded as a PNG file. */
export const pictureSaver: PictureSaverPlatform = {
  requestSavePermission: async () => true,
  capture: (view) => captureRef(view, { format: 'png', result: 'data-uri' }),
  async save(picture) {
    const link = document.createElement('a');
    link.href = picture;
    link.download = '收款码.png';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  savedMessage: '收款码已下载为PNG图片，请从下载文件中分享给好友',
};
