// Web adapter; the native one is downloader.native.ts. The file is fetched with its progress read
// from the body stream and kept in memory; handing it over gives it to the browser as a download.
import { checkFinalUrl, checkReceived, DownloadTasks } from './download_tasks';
import type { DownloaderPort, DownloadRequest } from './downloader';

interface Kept {
  readonly blob: Blob;
  readonly fileName: string;
}

async function fetchCounting(
  fetcher: typeof fetch,
  request: DownloadRequest,
  progress: (received: number, total: number) => void,
  signal: AbortSignal,
  keep: (blob: Blob) => void,
): Promise<number> {
  const response = await fetcher(request.url, { headers: { ...request.headers }, signal, cache: 'no-store' });
  // The browser follows redirects by itself; where it ended is checked before the body is read.
  try {
    checkFinalUrl(request, response.url || request.url);
  } catch (error) {
    void response.body?.cancel().catch(() => undefined);
    throw error;
  }
  if (!response.ok) throw new Error(`La descarga respondió ${response.status}`);
  const announced = Number(response.headers.get('content-length') ?? '');
  // An encoded answer announces its encoded size, and the body is read decoded.
  const encoding = response.headers.get('content-encoding');
  const plain = encoding === null || encoding === 'identity';
  const total = plain && Number.isFinite(announced) && announced > 0 ? announced : -1;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      progress(received, total);
    }
  } else {
    const bytes = new Uint8Array(await response.arrayBuffer());
    chunks.push(bytes);
    received = bytes.byteLength;
    progress(received, total);
  }
  checkReceived(request, received, head(chunks, request.signature?.length ?? 0));
  keep(new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' }));
  return received;
}

/** The first `n` bytes of what came in, across chunks. */
function head(chunks: readonly Uint8Array[], n: number): Uint8Array {
  const out = new Uint8Array(n);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= n) break;
    const part = chunk.subarray(0, n - at);
    out.set(part, at);
    at += part.length;
  }
  return out.subarray(0, at);
}

export function createWebDownloader(fetcher: typeof fetch = (...args) => fetch(...args)): DownloaderPort {
  const tasks = new DownloadTasks<Kept>();
  return {
    async initialize() {},

    registerCallback(callback, step) {
      tasks.register(callback, step);
    },

    async enqueue(request) {
      let blob: Blob | null = null;
      return tasks.start(
        {
          run: (progress, signal) =>
            fetchCounting(fetcher, request, progress, signal, (b) => {
              blob = b;
            }),
        },
        request.timeoutMs,
        () => ({ blob: blob ?? new Blob([]), fileName: request.fileName }),
      );
    },

    async open(taskId) {
      const kept = tasks.result(taskId);
      if (!kept || typeof document === 'undefined') return false;
      const href = URL.createObjectURL(kept.blob);
      const link = document.createElement('a');
      link.href = href;
      link.download = kept.fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click is handled.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return true;
    },
  };
}

export const downloaderPort = createWebDownloader() satisfies DownloaderPort;
