// Web adapter; the native one is speech.native.ts. The browser's own speech synthesis.
import type { SpeechPort } from './speech';

/** A browser without a voice may never report the end: past this, the text counts as said. */
const SPEECH_LIMIT_MS = 30_000;

export const speechPort = {
  speak: (text, language) =>
    new Promise<void>((resolve, reject) => {
      const synth = globalThis.speechSynthesis;
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
        reject(new Error('Este navegador no puede leer en voz alta'));
        return;
      }
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      const voice = synth.getVoices().find((v) => v.lang.toLowerCase().startsWith(language.slice(0, 2)));
      if (voice) utterance.voice = voice;
      const limit = setTimeout(resolve, SPEECH_LIMIT_MS);
      utterance.onend = () => {
        clearTimeout(limit);
        resolve();
      };
      // A cancelled utterance ends with an error event; it was stopped on purpose.
      utterance.onerror = (event) => {
        clearTimeout(limit);
        if (event.error === 'canceled' || event.error === 'interrupted') resolve();
        else reject(new Error(`voz: ${event.error}`));
      };
      synth.speak(utterance);
    }),
  stop: () => globalThis.speechSynthesis?.cancel(),
} satisfies SpeechPort;
