import type { LifecyclePort } from '@/platform/lifecycle';
import { lifecyclePort } from '@/platform/lifecycle';
import type { Logger } from '@/services/logger_service';

/** Runs its callback each time the app comes back to the foreground. */
export class LifecycleEventHandler {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly resumeCallBack: () => void | Promise<void>,
    private readonly port: LifecyclePort = lifecyclePort,
    /** Where each change is traced, when the owner logs. */
    private readonly registro?: Pick<Logger, 'trace'>,
  ) {}

  register(): void {
    this.unsubscribe ??= this.port.subscribe((state) => {
      this.registro?.trace(`ciclo de vida: ${state}`);
      if (state === 'resumed') void this.resumeCallBack();
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
