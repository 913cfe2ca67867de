import type { BlocBase, BlocObserver } from '@/blocs/base/bloc';
import type { Logger } from '@/services/logger_service';

/** Reports every controller's events and handler errors to the shared logger. */
export class AppBlocObserver implements BlocObserver {
  constructor(private readonly registro: Logger) {}

  onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    // Only the event's class: payloads may hold a PIN.
    this.registro.debug(`${bloc.constructor.name} ← ${eventName(event)}`);
  }

  onError(bloc: BlocBase<unknown>, error: unknown): void {
    this.registro.error(`${bloc.constructor.name} falló`, error);
  }
}

function eventName(event: unknown): string {
  return typeof event === 'object' && event !== null ? event.constructor.name : typeof event;
}
