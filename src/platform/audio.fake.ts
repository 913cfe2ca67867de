// Test double of the audio port: records what was played; addresses listed in `failing` fail.
// Tests put it in place with jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake')).
import type { AudioPort } from './audio';

export class FakeAudio implements AudioPort {
  /** Every sound started, in order: "asset:<file>" or "uri:<address>". */
  readonly played: string[] = [];
  readonly failing = new Set<string>();
  /** When each sound of `played` started (Date.now(), so the fake clock's when timers are faked). */
  readonly startedAt: number[] = [];
  /** How long a sound plays, by file name or address, on the timers; at once when not listed. */
  readonly durations = new Map<string, number>();

  reset(): void {
    this.played.length = 0;
    this.startedAt.length = 0;
    this.failing.clear();
    this.durations.clear();
  }

  async playAsset(fileName: string): Promise<void> {
    await this.play(`asset:${fileName}`, fileName);
    if (this.failing.has(fileName)) throw new Error(`no se pudo reproducir ${fileName}`);
  }

  async playUri(uri: string): Promise<void> {
    await this.play(`uri:${uri}`, uri);
    if (this.failing.has(uri)) throw new Error(`no se pudo cargar ${uri}`);
  }

  private async play(entry: string, key: string): Promise<void> {
    this.played.push(entry);
    this.startedAt.push(Date.now());
    const ms = this.durations.get(key);
    if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
  }
}

export const audioPort = new FakeAudio();
