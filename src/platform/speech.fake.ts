// Test double of the speech port: records what was said. jest.setup.js puts it in place.
import type { SpeechPort } from './speech';

export class FakeSpeech implements SpeechPort {
  /** Every text started, in order, as "<language>: <text>". */
  readonly spoken: string[] = [];
  stops = 0;
  private pending: (() => void)[] = [];

  reset(): void {
    this.spoken.length = 0;
    this.stops = 0;
    this.pending = [];
  }

  /** Resolves when `finishAll` is called or the speech is stopped. */
  speak(text: string, language: string): Promise<void> {
    this.spoken.push(`${language}: ${text}`);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  stop(): void {
    this.stops++;
    this.finishAll();
  }

  finishAll(): void {
    const done = this.pending;
    this.pending = [];
    for (const resolve of done) resolve();
  }
}

export const speechPort = new FakeSpeech();
