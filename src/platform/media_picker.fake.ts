// Test double of the media picker port: each pick takes the next scripted outcome.
import type { MediaPickerPort, MediaSource, PickedMedia } from './media_picker';

export type FakePick = PickedMedia | null | Error;

export class FakeMediaPicker implements MediaPickerPort {
  readonly picks: { source: MediaSource; maxWidth: number; maxHeight: number; quality: number }[] = [];
  private readonly outcomes: FakePick[] = [];

  /** The outcome of the next pick: a picture, null for a cancel, an error for a refusal. */
  next(outcome: FakePick): this {
    this.outcomes.push(outcome);
    return this;
  }

  async pickImage(
    source: MediaSource,
    options: { maxWidth: number; maxHeight: number; quality: number },
  ): Promise<PickedMedia | null> {
    this.picks.push({ source, ...options });
    const outcome = this.outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  async videoThumbnail(path: string): Promise<string> {
    if (path.includes('roto')) throw new Error('Error');
    return `${path}.jpg`;
  }
}

export function pickedMedia(path: string): PickedMedia {
  return { path, uri: `file://${path}`, width: 1024, height: 768 };
}
