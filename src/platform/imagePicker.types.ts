export type PictureSource = 'camera' | 'library';

/** A picked picture, ready to go into an upload form. */
export interface PickedPicture {
  /** Local address of the picture ("file://…" on a phone, a blob URL in a browser). */
  uri: string;
  /** Adds the picture as the form part `name`, as an octet stream called "image.jpeg". */
  appendTo(form: FormData, name: string): void;
}

export interface ImagePickerPlatform {
  /** Resolves null when the user leaves without a picture. */
  pickPicture(source: PictureSource): Promise<PickedPicture | null>;
  /** Whether the photo library may be read; asks the user where the platform needs a grant. */
  requestLibraryPermission(): Promise<boolean>;
}

export const PICTURE_FILE_NAME = 'image.jpeg';
export const PICTURE_CONTENT_TYPE = 'application/octet-stream';
/** Compression of picked pictures, 0 to 1. */
export const PICTURE_QUALITY = 0.2;
