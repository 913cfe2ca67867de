import type { DownloadStatus } from './downloader';
import type { DownloaderPlatform } from './downloader.native';
import { createNativeDownloader, LOW_STORAGE_BYTES, PACKAGE_MIME } from './downloader.native';

type Report = [string, DownloadStatus, number];

/** A platform whose transfer the test drives chunk by chunk. */
function fakePlatform() {
  const activities: [string, unknown][] = [];
  const notifications: [string, string, number | null][] = [];
  let feed: ((received: number, total: number) => void) | null = null;
  let finish: ((size: number) => void) | null = null;
  let fail: ((error: Error) => void) | null = null;
  let signal: AbortSignal | null = null;
  let allowed = true;
  const platform: DownloaderPlatform = {
    availableBytes: () => LOW_STORAGE_BYTES * 2,
    download: (_url, _path, _headers, progress, s) =>
      new Promise<number>((resolve, reject) => {
        feed = progress;
        finish = resolve;
        fail = reject;
        signal = s;
        s.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        );
      }),
    finalUrl: async (url) => url,
    readHead: async () => new Uint8Array([0x50, 0x4b, 0x03, 0x04]),
    contentUri: (path) =>
      path.replace('file:///data/user/0/cl.ruvalo.moviles/files', 'content://prov/expo_files'),
    canRequestPackageInstalls: () => allowed,
    startActivity: async (action, params) => {
      activities.push([action, params]);
      if (action === 'android.settings.MANAGE_UNKNOWN_APP_SOURCES') allowed = grantInSettings;
    },
    applicationId: () => 'cl.ruvalo.moviles',
    notify: async (id, _title, body, progress) => {
      notifications.push([id, body, progress]);
    },
  };
  let grantInSettings = true;
  return {
    platform,
    activities,
    notifications,
    feed: (received: number, total: number) => feed!(received, total),
    finish: (size: number) => finish!(size),
    fail: (error: Error) => fail!(error),
    signal: () => signal,
    setAllowed(value: boolean, afterSettings: boolean) {
      allowed = value;
      grantInSettings = afterSettings;
    },
  };
}

const request = {
  url: 'https://d.example/update.apk',
  savedDir: 'file:///data/user/0/cl.ruvalo.moviles/files/updates',
  fileName: 'update.apk',
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeoutMs: 15000,
  allowCellular: true,
};

function setUp() {
  const fake = fakePlatform();
  const downloader = createNativeDownloader(fake.platform);
  const reports: Report[] = [];
  downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]), 10);
  return { fake, downloader, reports };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the reports of a download', () => {
  test('one every ten percent, whatever the chunks, then complete', async () => {
    const { fake, downloader, reports } = setUp();
    const id = await downloader.enqueue(request);
    for (const received of [5, 12, 19, 20, 55, 99, 100]) fake.feed(received, 100);
    fake.finish(100);
    await settle();
    expect(reports).toEqual([
      [id, 'enqueued', 0],
      [id, 'running', 10],
      [id, 'running', 20],
      [id, 'running', 50],
      [id, 'running', 90],
      [id, 'complete', 100],
    ]);
    // The notification follows the same reports; the finished one can be dismissed.
    expect(fake.notifications.at(-1)).toEqual([`descarga_${id}`, 'Descarga completa.', null]);
  });

  test.each([
    { name: 'the transfer fails', end: 'fail', size: 0, status: 'failed' },
    { name: 'a file shorter than announced', end: 'finish', size: 60, status: 'failed' },
    { name: 'no size announced', end: 'finish', size: 60, status: 'complete', total: -1 },
  ] as const)('$name: $status', async ({ end, size, status, ...rest }) => {
    const { fake, downloader, reports } = setUp();
    await downloader.enqueue(request);
    fake.feed(60, 'total' in rest ? rest.total : 100);
    if (end === 'fail') fake.fail(new Error('conexión cortada'));
    else fake.finish(size);
    await settle();
    expect(reports.at(-1)?.[1]).toBe(status);
  });

  test('fifteen seconds without data fail the download (not "canceled")', async () => {
    jest.useFakeTimers();
    try {
      const { fake, downloader, reports } = setUp();
      await downloader.enqueue(request);
      fake.feed(10, 100);
      jest.advanceTimersByTime(14_000);
      fake.feed(20, 100);
      jest.advanceTimersByTime(14_000);
      expect(fake.signal()?.aborted).toBe(false);
      jest.advanceTimersByTime(1_000);
      expect(fake.signal()?.aborted).toBe(true);
      await jest.runAllTimersAsync();
      expect(reports.at(-1)?.[1]).toBe('failed');
    } finally {
      jest.useRealTimers();
    }
  });

  test('refused when the storage is low', async () => {
    const { fake, downloader, reports } = setUp();
    fake.platform.availableBytes = () => LOW_STORAGE_BYTES - 1;
    await expect(downloader.enqueue(request)).resolves.toBeNull();
    expect(reports).toEqual([]);
  });
});

describe('the hand-off to the installer', () => {
  async function completed() {
    const kit = setUp();
    const id = (await kit.downloader.enqueue(request))!;
    kit.fake.feed(100, 100);
    kit.fake.finish(100);
    await settle();
    return { ...kit, id };
  }

  const install = [
    'android.intent.action.VIEW',
    { data: 'content://prov/expo_files/updates/update.apk', type: PACKAGE_MIME, flags: 1 },
  ];
  const settings = ['android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:cl.ruvalo.moviles' }];

  test.each([
    { name: 'installs allowed', allowed: true, afterSettings: true, opened: true, activities: [install] },
    {
      name: 'allowed in the settings page',
      allowed: false,
      afterSettings: true,
      opened: true,
      activities: [settings, install],
    },
    {
      name: 'still not allowed',
      allowed: false,
      afterSettings: false,
      opened: false,
      activities: [settings],
    },
  ])('$name', async ({ allowed, afterSettings, opened, activities }) => {
    const { fake, downloader, id } = await completed();
    fake.setAllowed(allowed, afterSettings);
    await expect(downloader.open(id)).resolves.toBe(opened);
    expect(fake.activities).toEqual(activities);
  });

  test('a task that did not complete is never handed over', async () => {
    const { fake, downloader } = setUp();
    const id = (await downloader.enqueue(request))!;
    fake.feed(60, 100);
    fake.finish(60);
    await settle();
    await expect(downloader.open(id)).resolves.toBe(false);
    await expect(downloader.open('99')).resolves.toBe(false);
    expect(fake.activities).toEqual([]);
  });
});

describe('the checks before the installer', () => {
  const ZIP = [0x50, 0x4b, 0x03, 0x04];
  const HTML = [...'<htm'].map((c) => c.charCodeAt(0));
  const allowed = (url: string) => {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && u.hostname === '127.0.0.1');
  };

  /** A platform whose server redirects `first` to `final` and sends `bytes` starting with `head`. */
  function platformFor(final: string, bytes: number, head: number[]) {
    const fetched: string[] = [];
    const platform: DownloaderPlatform = {
      ...fakePlatform().platform,
      finalUrl: async () => final,
      download: async (url, _path, _headers, progress) => {
        fetched.push(url);
        // A chunked answer: no total announced.
        progress(bytes, -1);
        return bytes;
      },
      readHead: async (_path, length) => new Uint8Array(head.slice(0, length)),
    };
    return { platform, fetched };
  }

  test.each([
    ['https://d.cl/u.apk', 'https://d.cl/u.apk', 2048, 2048, ZIP, 'complete'],
    ['https://d.cl/u.apk', 'https://cdn.d.cl/u.apk', null, 2048, ZIP, 'complete'],
    ['https://d.cl/u.apk', 'http://evil.cl/u.apk', null, 40, HTML, 'failed'],
    ['https://d.cl/u.apk', 'http://evil.cl/u.apk', null, 2048, ZIP, 'failed'],
    ['https://d.cl/u.apk', 'http://127.0.0.1:8787/u.apk', null, 2048, ZIP, 'complete'],
    ['https://d.cl/u.apk', 'https://d.cl/u.apk', 2048, 2047, ZIP, 'failed'],
    ['https://d.cl/u.apk', 'https://d.cl/u.apk', 2048, 2049, ZIP, 'failed'],
    ['https://d.cl/u.apk', 'https://d.cl/u.apk', null, 40, HTML, 'failed'],
    ['https://d.cl/u.apk', 'https://d.cl/u.apk', null, 2, [0x50, 0x4b], 'failed'],
  ] as const)(
    '%s → %s, declared %s, %s bytes starting %j: %s',
    async (first, final, declared, bytes, head, status) => {
      const { platform, fetched } = platformFor(final, bytes, [...head]);
      const downloader = createNativeDownloader(platform);
      const reports: Report[] = [];
      downloader.registerCallback((id, s, progress) => reports.push([id, s, progress]), 10);
      const id = (await downloader.enqueue({
        ...request,
        url: first,
        acceptsUrl: allowed,
        expectedBytes: declared,
        signature: ZIP,
      }))!;
      await settle();
      expect(reports.at(-1)?.[1]).toBe(status);
      // A refused address is never fetched; an accepted one is fetched where the redirects led.
      expect(fetched).toEqual(allowed(final) ? [final] : []);
      await expect(downloader.open(id)).resolves.toBe(status === 'complete');
    },
  );
});
