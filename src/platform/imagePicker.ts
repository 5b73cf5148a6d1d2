/*
 * Picks a picture on a phone through Expo's picker and wraps its local address so that the caller
 * can append it to an upload form.
 */
import * as ImagePicker from 'expo-image-picker';

import {
  PICTURE_CONTENT_TYPE,
  PICTURE_FILE_NAME,
  PICTURE_QUALITY,
  type ImagePickerPlatform,
  type PickedPicture,
} from './imagePicker.types';

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: PICTURE_QUALITY,
};

async function launch(source: 'camera' | 'library'): Promise<PickedPicture | null> {
  // The camera needs a grant before launch, and a refusal resolves null just as cancelling does.
  // The library branch asks for nothing here; requestLibraryPermission is a separate call.
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  // Cancelling, an empty asset list and an asset without an address all end as null.
  if (!asset?.uri) return null;
  const uri = asset.uri;
  return {
    uri,
    appendTo(form, name) {
      // React Native's FormData takes a file description instead of a Blob.
      form.append(name, { uri, name: PICTURE_FILE_NAME, type: PICTURE_CONTENT_TYPE } as unknown as Blob);
    },
  };
}

export const imagePicker = {
  pickPicture: launch,
  async requestLibraryPermission() {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return permission.granted;
  },
} satisfies ImagePickerPlatform;
