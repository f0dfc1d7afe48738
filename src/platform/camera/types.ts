/** A picture file on the device (a blob: or data: address on the web) and its size in bytes. */
export type PickedImage = { uri: string; size: number };

export type CropSize = { width: number; height: number };

export type TakePhotoOptions = {
  /** The shot is made at most width x height: cropped to that aspect with crop on, else scaled down whole. */
  crop?: boolean;
  width?: number;
  height?: number;
  /** Compression quality 0..1, default 1. */
  quality?: number;
  /** Keep the EXIF data in the file, default true. */
  exif?: boolean;
};

export type PickImageOptions = {
  /** Crop to this aspect and make the picture at most this large. */
  crop?: CropSize;
  /** Compression quality 0..1, default 1. */
  quality?: number;
  /** Title of the cropper where the platform's cropper shows one (expo-image-picker's does not). */
  cropperTitle?: string;
};

/** What `FormData.append` takes for a file: a Blob on the web, a file record on phones. */
export type UploadableFile = Blob | { uri: string; name: string; type: string };
