// Web adapter; the native one is media_picker.native.ts.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { MediaPickerPort } from './media_picker';
import { fitWithin, MENSAJE_IMAGEN_INVALIDA, MediaPickerError } from './media_picker_shared';
import { webFileCache } from './web_file_cache';

let serial = 0;

/** "Foto recibo.PNG" → "Foto recibo.jpg": the name of the reduced JPEG; no "/" can remain in it. */
function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').replace(/[/\\]/g, '_').trim();
  const stem = base.includes('.') ? base.slice(0, base.lastIndexOf('.')) : base;
  return `${stem || 'imagen'}.jpg`;
}

export const mediaPickerPort = {
  async pickImage(source, { maxWidth, maxHeight, quality }) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      exif: true,
    };
    let result: ImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
    } catch {
      // The browser's file input takes any file; the library refuses one it cannot read as a
      // picture, in English.
      throw new MediaPickerError(MENSAJE_IMAGEN_INVALIDA);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    try {
      const size = fitWithin(asset.width, asset.height, maxWidth, maxHeight);
      if (size.width <= 0 || size.height <= 0) throw new Error('not an image');
      const image = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
      const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      serial += 1;
      // A folder per pick: two pictures of the same name never stand for each other.
      const path = `/cache/comprobantes/${serial}/${jpegName(asset.fileName)}`;
      webFileCache.put(path, saved.uri);
      return { path, uri: saved.uri, width: saved.width, height: saved.height };
    } catch {
      throw new MediaPickerError(MENSAJE_IMAGEN_INVALIDA);
    } finally {
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  },

  async videoThumbnail(path, quality) {
    const uri = webFileCache.resolve(path) ?? path;
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.src = uri;
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new MediaPickerError('No se pudo leer el video.'));
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob) throw new MediaPickerError('No se pudo leer el video.');
    return URL.createObjectURL(blob);
  },
} satisfies MediaPickerPort;
