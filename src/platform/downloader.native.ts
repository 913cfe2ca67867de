// Native adapter; the web one is downloader.web.ts. The file comes in through expo-file-system into
// the app's own folder, with a notification showing its progress, and the package goes to the
// system installer through the file provider of expo-file-system (content URI with a read grant).
import notifee, { AndroidImportance } from '@notifee/react-native';
import { requireOptionalNativeModule } from 'expo';
import * as ExpoApplication from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { checkFinalUrl, checkReceived, DownloadTasks } from './download_tasks';
import type { DownloaderPort, DownloadRequest, DownloadStatus } from './downloader';

/** The few calls of the platform this adapter makes, replaced in its tests. */
export interface DownloaderPlatform {
  availableBytes(): number;
  /** Downloads into `path` (replacing it), reporting progress; resolves with the file's size. */
  download(
    url: string,
    path: string,
    headers: Readonly<Record<string, string>>,
    progress: (received: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<number>;
  /**
   * The address `url` ends at after the server's redirects (a HEAD request), so that it can be
   * checked before anything is written.
   */
  finalUrl(url: string, headers: Readonly<Record<string, string>>, signal: AbortSignal): Promise<string>;
  /** The first `length` bytes of the file at `path`. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  contentUri(path: string): string;
  canRequestPackageInstalls(): boolean;
  /** Starts an activity and resolves when the driver comes back from it. */
  startActivity(action: string, params: IntentLauncher.IntentLauncherParams): Promise<unknown>;
  applicationId(): string;
  notify(id: string, title: string, body: string, progress: number | null): Promise<void>;
}

/** Less free storage than this counts as low. */
export const LOW_STORAGE_BYTES = 50 * 1024 * 1024;
export const PACKAGE_MIME = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const CHANNEL = {
  id: 'descargas_channel',
  name: 'Descargas',
  description: 'Muestra el avance de la descarga de una actualización.',
};

const native = requireOptionalNativeModule<{ canRequestPackageInstalls(): boolean }>('PackageInstaller');

const realPlatform: DownloaderPlatform = {
  availableBytes: () => Paths.availableDiskSpace,
  async download(url, path, headers, progress, signal) {
    const file = await File.downloadFileAsync(url, new File(path), {
      headers: { ...headers },
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => progress(bytesWritten, totalBytes),
    });
    return file.size ?? 0;
  },
  async finalUrl(url, headers, signal) {
    const response = await fetch(url, { method: 'HEAD', headers: { ...headers }, signal });
    return response.url || url;
  },
  async readHead(path, length) {
    const handle = new File(path).open();
    try {
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  contentUri: (path) => new File(path).contentUri,
  // Without the app's module (a build that lacks it) the installer asks by itself.
  canRequestPackageInstalls: () => native?.canRequestPackageInstalls() ?? true,
  startActivity: (action, params) => IntentLauncher.startActivityAsync(action, params),
  applicationId: () => ExpoApplication.applicationId ?? '',
  async notify(id, title, body, progress) {
    await notifee.createChannel({ ...CHANNEL, importance: AndroidImportance.LOW });
    await notifee.displayNotification({
      id,
      title,
      body,
      android: {
        channelId: CHANNEL.id,
        smallIcon: 'ic_notification',
        onlyAlertOnce: true,
        ongoing: progress !== null,
        autoCancel: progress === null,
        ...(progress !== null ? { progress: { max: 100, current: progress } } : {}),
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  },
};

const NOTIFICATION_TEXT: Partial<Record<DownloadStatus, string>> = {
  enqueued: 'Descargando actualización...',
  running: 'Descargando actualización...',
  complete: 'Descarga completa.',
  failed: 'Descarga fallida.',
  canceled: 'Descarga fallida.',
};

export function createNativeDownloader(platform: DownloaderPlatform): DownloaderPort {
  const tasks = new DownloadTasks<string>();
  return {
    async initialize() {},

    registerCallback(callback, step) {
      tasks.register(callback, step);
    },

    async enqueue(request: DownloadRequest) {
      if (request.requiresStorageNotLow && platform.availableBytes() < LOW_STORAGE_BYTES) return null;
      const path = `${request.savedDir}/${request.fileName}`;
      const onReport = request.showNotification
        ? (id: string, status: DownloadStatus, progress: number) => {
            const text = NOTIFICATION_TEXT[status];
            if (!text) return;
            const busy = status === 'enqueued' || status === 'running';
            void platform
              .notify(`descarga_${id}`, request.fileName, text, busy ? progress : null)
              .catch(() => undefined);
          }
        : undefined;
      return tasks.start(
        {
          run: async (progress, signal) => {
            // Where the redirects lead is asked first and checked; the file is then fetched from there.
            const url = request.acceptsUrl
              ? await platform.finalUrl(request.url, request.headers, signal)
              : request.url;
            checkFinalUrl(request, url);
            const size = await platform.download(url, path, request.headers, progress, signal);
            const signature = request.signature?.length ?? 0;
            checkReceived(
              request,
              size,
              signature > 0 ? await platform.readHead(path, signature) : new Uint8Array(),
            );
            return size;
          },
        },
        request.timeoutMs,
        () => path,
        onReport,
      );
    },

    async open(taskId) {
      const path = tasks.result(taskId);
      if (path === undefined) return false;
      if (!platform.canRequestPackageInstalls()) {
        // Android 8+ lets each app install packages only once the driver allows it for that app.
        await platform.startActivity(IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
          data: `package:${platform.applicationId()}`,
        });
        if (!platform.canRequestPackageInstalls()) return false;
      }
      await platform.startActivity('android.intent.action.VIEW', {
        data: platform.contentUri(path),
        type: PACKAGE_MIME,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return true;
    },
  };
}

export const downloaderPort = createNativeDownloader(realPlatform) satisfies DownloaderPort;
