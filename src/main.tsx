import type { ReactElement } from 'react';

import { App } from '@/app';
import { BlocConfig } from '@/blocs/base/bloc';
import { DataBase } from '@/database';
import { AppBlocObserver } from '@/others/app_bloc_observer';
import { LastLocationModel } from '@/models/last_location_model';
import { AuthenticationService } from '@/services/authentication_service';
import { LoggerService } from '@/services/logger_service';

/** Failures of the start-up steps go here; `fatal` ones replace the whole app with their message. */
export interface StartupReporter {
  fatal(error: unknown): void;
}

function started(step: string, run: () => Promise<unknown>, reporter: StartupReporter): void {
  run().catch((error: unknown) => {
    LoggerService.instance.error(`inicio: ${step}`, error);
    if (error instanceof Error && error.name === 'DatabaseLockedError') reporter.fatal(error);
  });
}

/**
 * The entry point's steps, in their order; none is awaited, so each runs until its first wait
 * and the next one starts.
 */
export function main(reporter: StartupReporter): ReactElement {
  BlocConfig.observer = new AppBlocObserver();
  // The view binding needs no set-up on this platform.
  // Loaded apart from the start-up script: on the web the first page does not wait for them.
  started(
    'notificaciones',
    async () => (await import('@/services/local_notification_service')).LocalNotificationService.init(),
    reporter,
  );
  // The foreground service's runner and handlers: registered by the entry point, before this.
  // Time zones: Hermes and the browsers ship the zone data with Intl.
  // The screens hold no job timers: this only marks the three jobs stopped.
  started(
    'prioridades',
    async () => (await import('@/services/background_service')).BackgroundService.cancelAll(),
    reporter,
  );
  started('last_location', () => LastLocationModel.truncate(), reporter);
  started('app_updates', async () => (await DataBase.getDB()).truncate('app_updates'), reporter);
  // The file downloader joins here with the update flow.
  const authenticationService = new AuthenticationService();
  return <App authenticationService={authenticationService} />;
}
