import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { captureRef } from 'react-native-view-shot';

import type { PictureSaverPlatform } from './pictureSaver.types';

/** On a phone: into the photo library, from where the user shares it. */
export const pictureSaver: PictureSaverPlatform = {
  async requestSavePermission() {
    return (await requestPermissionsAsync(true)).granted;
  },
  capture: (view) => captureRef(view, { format: 'png', result: 'tmpfile' }),
  async save(picture) {
    await Asset.create(picture);
  },
  savedMessage: '保存图片成功，请从相册分享给好友',
};
