/** Where a picture comes from. */
export type MediaSource = 'gallery' | 'camera';

/** A picture the picker made: reduced, compressed, in storage of the app's own. */
export interface PickedMedia {
  /** The file's local path; its last segment is the file's name. */
  readonly path: string;
  /** What an image view shows (the same as `path` on a device). */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface PickImageOptions {
  /** The picture is scaled down, keeping its proportions, to fit these. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** A pick the platform refused (a permission denied, a file that is no picture). Its message is for the driver. */
export class MediaPickerError extends Error {
  override name = 'MediaPickerError';

  override toString(): string {
    return this.message;
  }
}

export interface MediaPickerPort {
  /**
   * One picture from the gallery or the rear camera, asking for the permission first, scaled and
   * compressed as `options` say; null when the driver cancels.
   */
  pickImage(source: MediaSource, options: PickImageOptions): Promise<PickedMedia | null>;
  /** A still picture of a video file, for its tile; its URI. */
  videoThumbnail(path: string, quality: number): Promise<string>;
}

/** The largest size within `max` with the proportions of `width` × `height`; never larger than it was. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export const MENSAJE_IMAGEN_INVALIDA = 'No se pudo leer la imagen seleccionada. Elija otra imagen.';

/** Provided by media_picker.native.ts or media_picker.web.ts, chosen by the bundler. */
export declare const mediaPickerPort: MediaPickerPort;
