import { audioPort } from '@/platform/audio';

import { LoggerService } from './logger_service';

/** The alerts' sounds. Each sound gets its own player, so alerts close together play over each other. */
export const AudioService = {
  /** Plays "assets/audio/<fileName>" to its end. A failure is logged, never passed on. */
  async playLocalSound(fileName: string): Promise<void> {
    try {
      await audioPort.playAsset(fileName);
    } catch (error) {
      LoggerService.instance.warning(`sonido ${fileName}: ${String(error)}`);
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
      LoggerService.instance.warning(`sonido ${address}: ${message}`);
      try {
        onError?.(message);
      } catch (handlerError) {
        LoggerService.instance.error('sonido: el manejador de error falló', handlerError);
      }
    }
  },
};
