// Native adapter; the web one is audio.web.ts. Both play through expo-audio (audio_player.ts).
import { setAudioModeAsync } from 'expo-audio';

import type { AudioPort } from './audio';
import { packagedSound, playToEnd } from './audio_player';

let modo: Promise<void> | null = null;

/**
 * expo-audio pauses every player when the activity goes to the background unless the mode allows
 * background play: an alert that is playing as the screen goes off would be cut. Set once, before
 * the first sound; the other settings are the library's defaults.
 */
export function modoSegundoPlano(): Promise<void> {
  modo ??= setAudioModeAsync({
    shouldPlayInBackground: true,
    playsInSilentMode: true,
    interruptionMode: 'mixWithOthers',
  }).catch(() => {
    // Without it a sound may be cut with the screen; it still plays.
    modo = null;
  });
  return modo;
}

export const audioPort = {
  playAsset: async (fileName) => {
    await modoSegundoPlano();
    return playToEnd(packagedSound(fileName));
  },
  playUri: async (uri) => {
    await modoSegundoPlano();
    return playToEnd(uri);
  },
} satisfies AudioPort;
