/** Files fetched in the background with progress reports, and handing a package to the installer. */

/** A task's status as the downloader reports it. */
export type DownloadStatus =
  'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

/**
 * Receives every report: the task, its status and the percentage done. It is called outside any
 * screen, so it reaches them only through a named port.
 */
export type DownloadCallback = (taskId: string, status: DownloadStatus, progress: number) => void;

export interface DownloadRequest {
  readonly url: string;
  /** The folder the file is saved in; it must exist. */
  readonly savedDir: string;
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A notification shows the progress while the file comes in. */
  readonly showNotification: boolean;
  /** A tap on the finished download's notification opens the app. */
  readonly openFileFromNotification: boolean;
  /** Refused when the device is short of storage. */
  readonly requiresStorageNotLow: boolean;
  readonly saveInPublicStorage: boolean;
  /** Without any data for this long the download fails. */
  readonly timeoutMs: number;
  readonly allowCellular: boolean;
  /** The address the download ends at, after any redirect, must pass this as the offered one did. */
  readonly acceptsUrl?: (url: string) => boolean;
  /** The size the file must have, when the offer declared one. */
  readonly expectedBytes?: number | null;
  /** The bytes the file must start with. */
  readonly signature?: readonly number[];
}

export interface DownloaderPort {
  /** Set-up at start: `debug` writes the downloader's own log, `ignoreSsl` accepts any certificate. */
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  /** Where the reports go, one at least every `step` percent of a task (and at its end). */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Starts the download; its task id, or null when the downloader refuses it. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /**
   * Hands the finished file of the task to the system (the package installer, or the browser's
   * downloads); false when it could not be handed over.
   */
  open(taskId: string): Promise<boolean>;
}

/** Provided by downloader.native.ts or downloader.web.ts, chosen by the bundler. */
export declare const downloaderPort: DownloaderPort;
