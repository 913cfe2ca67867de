/** Playing a sound once: a new player per sound, released when it ends. */
export interface AudioPort {
  /** Plays the sound packaged under "assets/audio/" with that file name; rejects if it cannot be played. */
  playAsset(fileName: string): Promise<void>;
  /** Plays the sound at a web address; rejects if it cannot be loaded or played. */
  playUri(uri: string): Promise<void>;
}

/** Provided by audio.native.ts or audio.web.ts, chosen by the bundler. */
export declare const audioPort: AudioPort;
