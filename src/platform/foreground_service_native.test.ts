// The native adapter of the foreground service against a stand-in for the app's own native module
// (modules/shift-service): what it is handed, and what it hands back to the service context.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppRegistry } from 'react-native';

import { FOREGROUND_SERVICE_SETTINGS } from '@/services/foreground_service';

import type { ForegroundTaskEvents } from './foreground_service';
import type { ShiftServiceOptions } from './foreground_service.native';

/** The native module as the adapter sees it; `start` runs the headless task, as the service does. */
class NativeStandIn {
  running = false;
  refusal: string | null = null;
  readonly started: ShiftServiceOptions[] = [];
  readonly listeners = new Map<string, () => void>();
  task: (() => Promise<void>) | null = null;

  async start(json: string): Promise<void> {
    if (this.refusal) throw new Error(this.refusal);
    this.started.push(JSON.parse(json) as ShiftServiceOptions);
    this.running = true;
    void this.task?.();
  }
  async stop(): Promise<void> {
    this.running = false;
  }
  isRunning(): boolean {
    return this.running;
  }
  lastError(): string | null {
    return null;
  }
  async clearAllData(): Promise<void> {}
  addListener(name: string, listener: () => void) {
    this.listeners.set(name, listener);
    return { remove: () => this.listeners.delete(name) };
  }
  emit(name: string): void {
    this.listeners.get(name)?.();
  }
}

let native: NativeStandIn;

function load() {
  native = new NativeStandIn();
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((_name, provider) => {
    native.task = provider() as () => Promise<void>;
  });
  let port!: typeof import('./foreground_service.native').foregroundServicePort;
  jest.isolateModules(() => {
    jest
      .spyOn(
        require('expo-modules-core') as { requireOptionalNativeModule: () => unknown },
        'requireOptionalNativeModule',
      )
      .mockImplementation(() => native);
    port = require('./foreground_service.native').foregroundServicePort;
  });
  return port;
}

function recordingHandler(): ForegroundTaskEvents & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onStart: () => events.push('start'),
    onRepeatEvent: () => events.push('repeat'),
    onDestroy: () => events.push('destroy'),
    onNotificationPressed: () => events.push('pressed'),
  };
}

afterEach(() => jest.restoreAllMocks());

test('the settings reach the service: location type, wake lock, Wi-Fi lock, sticky, 7.5 s', async () => {
  const port = load();
  port.registerRunner(() => {});
  port.init(FOREGROUND_SERVICE_SETTINGS);
  const handler = recordingHandler();
  await expect(
    port.startService('Ruvalo', 'Obteniendo datos...', () => port.setTaskHandler(handler)),
  ).resolves.toBe(true);
  expect(native.started).toEqual([
    {
      title: 'Ruvalo',
      text: 'Obteniendo datos...',
      channelId: 'foreground_service_channel_id',
      channelName: 'Notificación en primer plano',
      channelDescription: 'Esta notificación aparece cuando hay una notificación en primer plano.',
      channelImportance: 3,
      priority: 0,
      enableVibration: false,
      playSound: true,
      showWhen: false,
      visibility: 1,
      iconType: 'drawable',
      iconName: 'ic_notification',
      serviceType: 'location',
      repeatIntervalMs: 7500,
      isSticky: true,
      allowWakeLock: true,
      allowWifiLock: true,
      stoppedChannelId: 'mensajes_channel',
      stoppedChannelName: 'Mensajes',
      stoppedChannelDescription: 'Canal para varios tipos de mensajes pre-definidos',
      stoppedText: 'Ruvalo dejó de buscar tickets. Toca para continuar.',
    },
  ]);
  expect(handler.events).toEqual(['start']);
  // A second start finds it running and leaves it alone.
  await expect(port.startService('Ruvalo', 'Obteniendo datos...', () => {})).resolves.toBe(true);
  expect(native.started).toHaveLength(1);
});

test('every option the adapter sends is one the service reads', () => {
  const port = load();
  port.init(FOREGROUND_SERVICE_SETTINGS);
  const kotlin = readFileSync(
    join(
      __dirname,
      '../../modules/shift-service/android/src/main/java/cl/ruvalo/shiftservice/ShiftService.kt',
    ),
    'utf8',
  );
  const { shiftServiceOptions } =
    require('./foreground_service.native') as typeof import('./foreground_service.native');
  const unread = Object.keys(shiftServiceOptions(FOREGROUND_SERVICE_SETTINGS, 't', 'x')).filter(
    (key) => key !== 'serviceType' && !kotlin.includes(`"${key}"`),
  );
  expect(unread).toEqual([]);
  // The type is fixed in the service's manifest entry and its start.
  expect(kotlin).toContain('FOREGROUND_SERVICE_TYPE_LOCATION');
});

test("the native repeat source drives the handler and the jobs' clock; a tap reaches the handler", async () => {
  const port = load();
  port.registerRunner(() => {});
  port.init(FOREGROUND_SERVICE_SETTINGS);
  const handler = recordingHandler();
  await port.startService('Ruvalo', 'Obteniendo datos...', () => port.setTaskHandler(handler));
  let now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  const runs: number[] = [];
  port.clock.setInterval(() => runs.push(now), 60_000);
  for (let i = 1; i <= 9; i++) {
    now += 7_500;
    native.emit('onRepeat');
  }
  native.emit('onNotificationPressed');
  expect(handler.events).toEqual(['start', ...Array(9).fill('repeat'), 'pressed']);
  expect(runs).toHaveLength(1);

  await port.stopService();
  expect(handler.events.at(-1)).toBe('destroy');
  expect(native.running).toBe(false);
});

test("a start the system refuses rejects with its reason; the running state is the platform's", async () => {
  const port = load();
  port.registerRunner(() => {});
  port.init(FOREGROUND_SERVICE_SETTINGS);
  native.refusal = 'ForegroundServiceStartNotAllowedException';
  await expect(port.startService('Ruvalo', 'Obteniendo datos...', () => {})).rejects.toThrow(
    'ForegroundServiceStartNotAllowedException',
  );
  expect(await port.isRunningService()).toBe(false);
  // Left by an earlier launch: the platform says so.
  native.running = true;
  expect(await port.isRunningService()).toBe(true);
});

test('a service the system starts on its own runs the restart entry', async () => {
  const port = load();
  const handler = recordingHandler();
  port.registerRunner(() => port.setTaskHandler(handler));
  port.init(FOREGROUND_SERVICE_SETTINGS);
  native.running = true;
  void native.task?.();
  native.emit('onRepeat');
  expect(handler.events).toEqual(['start', 'repeat']);
});
