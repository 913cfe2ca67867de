// The part of the foreground-service adapters (foreground_service.native.ts and .web.ts) that
// delivers the task handler's events: onStart, a repeat event per interval, onDestroy.
import type { ForegroundTaskEvents } from './foreground_service';
import { FOREGROUND_TASK_PORT_NAME, PortNames } from './foreground_service_channel';

const screensPort = () => PortNames.lookup(FOREGROUND_TASK_PORT_NAME);

export class ForegroundTaskDriver {
  private handler: ForegroundTaskEvents | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  setTaskHandler(handler: ForegroundTaskEvents): void {
    this.handler = handler;
  }

  get running(): boolean {
    return this.handler !== null;
  }

  /**
   * Runs the entry function (which sets the handler), then delivers onStart and the repeat events:
   * every `repeatIntervalMs` from a JS timer, or, with null, at each `repeat()` from the platform's
   * own source.
   */
  begin(entry: () => void, repeatIntervalMs: number | null, isOnceEvent: boolean): void {
    this.end();
    entry();
    const handler = this.handler;
    if (!handler) return;
    handler.onStart(new Date(), screensPort());
    if (repeatIntervalMs === null) return;
    const repeat = () => this.repeat();
    if (isOnceEvent) this.timer = setTimeout(repeat, repeatIntervalMs);
    else this.timer = setInterval(repeat, repeatIntervalMs);
  }

  /** One repeat event to the handler, if the service has one. */
  repeat(): void {
    this.handler?.onRepeatEvent(new Date(), screensPort());
  }

  /** Stops the repeat events and delivers onDestroy; the handler is forgotten. */
  end(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    const handler = this.handler;
    this.handler = null;
    handler?.onDestroy(new Date(), screensPort());
  }

  /** The service died with its process: the events stop, and no onDestroy comes. */
  abandon(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.handler = null;
  }

  notificationPressed(): void {
    this.handler?.onNotificationPressed(screensPort());
  }
}
