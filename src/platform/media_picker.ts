// The error class and the size rule the adapters share live in media_picker_shared.ts: an
// adapter's import of this file's bare path would resolve to the adapter itself.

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

export interface MediaPickerPort {
  /**
   * One picture from the gallery or the rear camera, asking for the permission first, scaled and
   * compressed as `options` say; null when the driver cancels.
   */
  pickImage(source: MediaSource, options: PickImageOptions): Promise<PickedMedia | null>;
  /** A still picture of a video file, for its tile; its URI. */
  videoThumbnail(path: string, quality: number): Promise<string>;
}

/** Provided by media_picker.native.ts or media_picker.web.ts, chosen by the bundler. */
export declare const mediaPickerPort: MediaPickerPort;
