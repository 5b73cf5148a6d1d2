import ActionSheet from '@ant-design/react-native/lib/action-sheet';

import { imagePicker } from '@/platform/imagePicker';
import type { PictureSource } from '@/platform/imagePicker.types';
import { uploadFile } from '@/services/api';

/** "1" avatar, "3" pictures of help, business and feedback requests, "4" store pictures. */
export type UploadKind = '1' | '3' | '4';

export interface PickAndUploadOptions {
  /** Told of a failure while choosing from the library or uploading that picture. */
  onLibraryFailure?: (error: unknown) => void;
}

const SOURCES: (PictureSource | null)[] = ['camera', 'library', null];

/** Uploads one picked picture; resolves its stored address, or null. */
export async function uploadPicture(source: PictureSource, kind: UploadKind): Promise<string | null> {
  const picture = await imagePicker.pickPicture(source);
  if (!picture) return null;
  const form = new FormData();
  picture.appendTo(form, 'file');
  form.append('type', kind);
  const res = await uploadFile(form);
  const url = res?.data?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * Lets the user take or choose a picture, uploads it and hands its address to `completion`.
 * Returns at once; `completion` runs at most once, and only when the upload gave an address.
 */
export function pickAndUploadImage(
  kind: UploadKind,
  completion: (url: string) => void,
  options: PickAndUploadOptions = {},
): void {
  ActionSheet.showActionSheetWithOptions(
    { title: '上传图片', message: '请选择提供图片的方式', options: ['拍照', '本地图库', '取消'], cancelButtonIndex: 2 },
    (index: number) => {
      const source = SOURCES[index] ?? null;
      if (!source) return;
      uploadPicture(source, kind).then(
        (url) => {
          if (url !== null) completion(url);
        },
        (error: unknown) => {
          // Failures pass silently; the request pipeline has shown any service message.
          if (source === 'library') options.onLibraryFailure?.(error);
        },
      );
    },
  );
}
