import type { DownloadCallback, DownloadRequest, DownloadStatus } from './downloader';

/** One transfer as an adapter runs it: bytes as they come, the file's size at the end. */
export interface Transfer {
  /**
   * Runs the transfer; `progress` gets the bytes received and the total the answer announced
   * (-1 when it gave none). Resolves with the size of the file written.
   */
  run(progress: (received: number, total: number) => void, signal: AbortSignal): Promise<number>;
}

export class DownloadCancelled extends Error {
  override name = 'DownloadCancelled';
}

/** A file that came in but must not be handed on. */
export class DownloadRefused extends Error {
  override name = 'DownloadRefused';
}

/** The checks of a request on the address reached after redirects. */
export function checkFinalUrl(request: DownloadRequest, url: string): void {
  if (request.acceptsUrl && !request.acceptsUrl(url)) {
    throw new DownloadRefused(`la descarga terminó en una dirección no permitida: ${url}`);
  }
}

/** The checks of a request on the file received: its size and its first bytes. */
export function checkReceived(request: DownloadRequest, size: number, head: Uint8Array): void {
  const expected = request.expectedBytes;
  if (expected != null && size !== expected) {
    throw new DownloadRefused(`la descarga trajo ${size} bytes y se esperaban ${expected}`);
  }
  const signature = request.signature ?? [];
  if (head.length < signature.length || signature.some((b, i) => head[i] !== b)) {
    throw new DownloadRefused('la descarga no es del tipo esperado');
  }
}

/**
 * The downloader's bookkeeping shared by both adapters: task ids, the reports every `step` percent,
 * a time limit on silence, and the end status. A file whose size is not the size the answer
 * announced is reported failed: a cut transfer must never reach the installer.
 */
export class DownloadTasks<T> {
  private callback: DownloadCallback | null = null;
  private step = 10;
  private next = 1;
  private readonly done = new Map<string, T>();

  register(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step > 0 && step <= 100 ? step : 10;
  }

  /** What the adapter kept of a complete task (its file), or undefined. */
  result(taskId: string): T | undefined {
    return this.done.get(taskId);
  }

  /**
   * Starts `transfer` and gives its id at once. `finish` turns the transfer's end into what
   * `result` keeps; `timeoutMs` of silence aborts it.
   */
  start(transfer: Transfer, timeoutMs: number, finish: () => T, onReport?: DownloadCallback): string {
    const id = String(this.next++);
    const report = (status: DownloadStatus, progress: number) => {
      onReport?.(id, status, progress);
      this.callback?.(id, status, progress);
    };
    const abort = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, timeoutMs);
    };
    let total = -1;
    let reported = 0;
    report('enqueued', 0);
    arm();
    transfer
      .run((received, announced) => {
        arm();
        total = announced;
        if (announced <= 0) return;
        const percent = Math.min(100, Math.floor((received * 100) / announced));
        // One report each time the transfer passes a further step (never 100 before the end).
        if (percent < 100 && percent >= reported + this.step) {
          reported = percent - (percent % this.step);
          report('running', reported);
        }
      }, abort.signal)
      .then(
        (size) => {
          clearTimeout(timer);
          if (total > 0 && size !== total) {
            report('failed', reported);
            return;
          }
          this.done.set(id, finish());
          report('complete', 100);
        },
        (error: unknown) => {
          clearTimeout(timer);
          const cancelled = !timedOut && (error instanceof DownloadCancelled || isAbort(error));
          report(cancelled ? 'canceled' : 'failed', reported);
        },
      );
    return id;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}
