// The expo-audio player behind both audio adapters (audio.native.ts and audio.web.ts).
import type { AudioStatus } from 'expo-audio';
import { createAudioPlayer } from 'expo-audio';

/** A source still not loaded after this long counts as failed (an address that never answers). */
export const LOAD_LIMIT_MS = 15_000;
/** A player still playing after this long is released anyway: the alerts are a few seconds long. */
export const PLAY_LIMIT_MS = 120_000;

// The packaged sounds, by file name. The bundler needs each one named in a literal require.
const PACKAGED: Readonly<Record<string, number>> = {
  'faltan_moviles.mp3': require('../../assets/audio/faltan_moviles.mp3'),
  'saliendo_ticket.mp3': require('../../assets/audio/saliendo_ticket.mp3'),
  'saliendo_via.mp3': require('../../assets/audio/saliendo_via.mp3'),
  'entrando_via.mp3': require('../../assets/audio/entrando_via.mp3'),
};

export function packagedSound(fileName: string): number {
  const asset = PACKAGED[fileName];
  if (asset === undefined) throw new Error(`No hay un sonido "${fileName}" en assets/audio/`);
  return asset;
}

/**
 * Plays `source` with a new player to its end, then releases the player. Resolves at the end;
 * rejects (after releasing) when the player reports an error or the source does not load in time.
 */
export function playToEnd(source: number | string): Promise<void> {
  return new Promise((resolve, reject) => {
    const player = createAudioPlayer(source);
    let loaded = false;
    let settled = false;
    let timer: ReturnType<typeof setTimeout>;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      player.remove();
      if (error) reject(error);
      else resolve();
    };
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) {
        finish(new Error(status.error));
      } else if (status.didJustFinish) {
        finish();
      } else if (status.isLoaded && !loaded) {
        loaded = true;
        clearTimeout(timer);
        timer = setTimeout(() => finish(), PLAY_LIMIT_MS);
      }
    });
    timer = setTimeout(() => finish(new Error('El sonido no se pudo cargar a tiempo')), LOAD_LIMIT_MS);
    try {
      player.play();
    } catch (error) {
      finish(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
