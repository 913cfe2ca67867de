// Test double of the downloader port: records the requests; tests send the reports themselves.
// Put in place with jest.mock('@/platform/downloader', () => jest.requireActual('@/platform/downloader.fake')).
import type { DownloadCallback, DownloaderPort, DownloadRequest, DownloadStatus } from './downloader';

export class FakeDownloader implements DownloaderPort {
  readonly requests: DownloadRequest[] = [];
  readonly opened: string[] = [];
  callback: DownloadCallback | null = null;
  step: number | null = null;
  /** Make `enqueue` refuse (null) or throw. */
  refuse: 'null' | 'throw' | null = null;

  reset(): void {
    this.requests.length = 0;
    this.opened.length = 0;
    this.refuse = null;
  }

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (this.refuse === 'throw') throw new Error('el descargador no acepta la tarea');
    if (this.refuse === 'null') return null;
    this.requests.push(request);
    return String(this.requests.length);
  }

  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    return true;
  }

  report(taskId: string, status: DownloadStatus, progress: number): void {
    this.callback?.(taskId, status, progress);
  }
}

export const downloaderPort = new FakeDownloader();
