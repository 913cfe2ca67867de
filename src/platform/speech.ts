/** Reading a text aloud with the device's voice. */
export interface SpeechPort {
  /** Speaks `text` in `language` (a BCP 47 tag); resolves when it has been said or was stopped. */
  speak(text: string, language: string): Promise<void>;
  /** Stops what is being said, if anything. */
  stop(): void;
}

/** Provided by speech.native.ts or speech.web.ts, chosen by the bundler. */
export declare const speechPort: SpeechPort;
