// Test double of the share port: what was offered is recorded; a refusal is set by the test.
import type { ShareFilePort } from './share_file';

export class FakeShareFile implements ShareFilePort {
  readonly shared: { fileName: string; text: string; title: string }[] = [];
  refusal: Error | null = null;

  async shareText(fileName: string, text: string, title: string): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.shared.push({ fileName, text, title });
  }
}
