// Native adapter; the web one is speech.web.ts.
import * as Speech from 'expo-speech';

import type { SpeechPort } from './speech';

export const speechPort = {
  speak: (text, language) =>
    new Promise<void>((resolve, reject) => {
      Speech.speak(text, {
        language,
        onDone: () => resolve(),
        onStopped: () => resolve(),
        onError: (error) => reject(error),
      });
    }),
  stop: () => void Speech.stop().catch(() => undefined),
} satisfies SpeechPort;
