import { audioPort } from '@/platform/audio';

import type { Logger } from './logger_service';

/**
 * The alerts' sounds, their failures logged to `registro`. Each sound gets its own player, so
 * alerts close together play over each other.
 */
export function crearAudioService(registro: Pick<Logger, 'warning' | 'error'>) {
  return {
    /** Plays "assets/audio/<fileName>" to its end. A failure is logged, never passed on. */
    async playLocalSound(fileName: string): Promise<void> {
      try {
        await audioPort.playAsset(fileName);
      } catch (error) {
        registro.warning(`sonido ${fileName}: ${String(error)}`);
      }
    },

    /**
     * Plays the sound at `address` to its end. When it cannot be loaded or played, `onError` gets the
     * error's text; it never fails towards its caller.
     */
    async playWebSound(address: string, onError?: (message: string) => void): Promise<void> {
      try {
        await audioPort.playUri(address);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        registro.warning(`sonido ${address}: ${message}`);
        try {
          onError?.(message);
        } catch (handlerError) {
          registro.error('sonido: el manejador de error falló', handlerError);
        }
      }
    },
  };
}
