// What both media picker adapters use, apart from the port's own file.

/** A pick the platform refused (a permission denied, a file that is no picture). Its message is for the driver. */
export class MediaPickerError extends Error {
  override name = 'MediaPickerError';

  override toString(): string {
    return this.message;
  }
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
