/** How a picture is taken from the gallery. */
export interface GalleryPickOptions {
  /** Target size in pixels: the picture is scaled down to fit it, or cropped to it with `crop`. */
  width: number;
  height: number;
  /** Let the user frame the picture and return exactly `width` x `height`. */
  crop?: boolean;
  /** Compression from 0 (smallest) to 1 (best); 1 when left out. */
  quality?: number;
}

/** A picked picture, ready for `<Image source={{ uri }}>` and for a multipart file part. */
export interface PickedImage {
  uri: string;
  mimeType: string;
  width: number;
  height: number;
}

export type GalleryErrorCode = 'camera_unavailable' | 'permission' | 'others';

export type GalleryPickResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  | { status: 'error'; code: GalleryErrorCode; message: string };

export interface GalleryFacility {
  /** Opens the gallery for one photo; never throws. */
  pickImage(options: GalleryPickOptions): Promise<GalleryPickResult>;
}
