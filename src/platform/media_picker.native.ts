// Native adapter; the web one is media_picker.web.ts.
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { MediaPickerPort } from './media_picker';
import { fitWithin, MENSAJE_IMAGEN_INVALIDA, MediaPickerError } from './media_picker_shared';

const SIN_PERMISO = {
  camera: 'Sin permiso para usar la cámara. Otórguelo en los ajustes de la aplicación para tomar la foto.',
  gallery:
    'Sin permiso para ver sus fotos. Otórguelo en los ajustes de la aplicación para elegir una imagen.',
} as const;

let serial = 0;

export const mediaPickerPort = {
  async pickImage(source, { maxWidth, maxHeight, quality }) {
    // Asked when the driver chooses the menu entry, not before.
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new MediaPickerError(SIN_PERMISO[source]);
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      exif: true,
      quality: 1,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    try {
      // A copy of our own first: the system may delete its file before the upload.
      const folder = new Directory(Paths.cache, 'comprobantes');
      folder.create({ idempotent: true, intermediates: true });
      serial += 1;
      const copy = new File(folder, `original_${Date.now()}_${serial}`);
      await new File(asset.uri).copy(copy);
      const size = fitWithin(asset.width, asset.height, maxWidth, maxHeight);
      const image = await ImageManipulator.manipulate(copy.uri).resize(size).renderAsync();
      const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      copy.delete();
      return { path: saved.uri, uri: saved.uri, width: saved.width, height: saved.height };
    } catch {
      throw new MediaPickerError(MENSAJE_IMAGEN_INVALIDA);
    }
  },

  async videoThumbnail() {
    // Videos never enter the list in this app (the picker offers pictures only).
    throw new MediaPickerError('Vista previa de video no disponible.');
  },
} satisfies MediaPickerPort;
