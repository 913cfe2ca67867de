// Web adapter; the native one is audio.native.ts. Both play through expo-audio (audio_player.ts).
import type { AudioPort } from './audio';
import { packagedSound, playToEnd } from './audio_player';

export const audioPort = {
  playAsset: async (fileName) => playToEnd(packagedSound(fileName)),
  playUri: (uri) => playToEnd(uri),
} satisfies AudioPort;
