import * as ImagePicker from 'expo-image-picker';

import {
  PICTURE_CONTENT_TYPE,
  PICTURE_FILE_NAME,
  PICTURE_QUALITY,
  type ImagePickerPlatform,
  type PickedPicture,
} from './imagePicker.types';

// In a browser the library is the file chooser and the camera is the chooser with `capture`,
// which phones' browsers open as the camera; the picker library does both.

/** Re-encodes the picture as a JPEG of the app's quality; keeps the original when the browser cannot draw it. */
async function compress(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY));
    return blob ?? file;
  } catch {
    return file;
  }
}

async function pickPicture(source: 'camera' | 'library'): Promise<PickedPicture | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: PICTURE_QUALITY,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.file) return null;
  const picture = await compress(asset.file);
  const bytes = new Blob([picture], { type: PICTURE_CONTENT_TYPE });
  return {
    uri: asset.uri,
    appendTo(form, name) {
      form.append(name, bytes, PICTURE_FILE_NAME);
    },
  };
}

export const imagePicker = {
  pickPicture,
  // Browsers need no grant to open the file chooser.
  requestLibraryPermission: async () => true,
} satisfies ImagePickerPlatform;
