// Test double of the audio port: records what was played; addresses listed in `failing` fail.
// Tests put it in place with jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake')).
import type { AudioPort } from './audio';

export class FakeAudio implements AudioPort {
  /** Every sound started, in order: "asset:<file>" or "uri:<address>". */
  readonly played: string[] = [];
  readonly failing = new Set<string>();

  reset(): void {
    this.played.length = 0;
    this.failing.clear();
  }

  async playAsset(fileName: string): Promise<void> {
    this.played.push(`asset:${fileName}`);
    if (this.failing.has(fileName)) throw new Error(`no se pudo reproducir ${fileName}`);
  }

  async playUri(uri: string): Promise<void> {
    this.played.push(`uri:${uri}`);
    if (this.failing.has(uri)) throw new Error(`no se pudo cargar ${uri}`);
  }
}

export const audioPort = new FakeAudio();
