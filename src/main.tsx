import type { ReactElement } from 'react';

import type { AppProps } from '@/app';
import { App } from '@/app';
import { BlocConfig } from '@/blocs/base/bloc';
import type { RaizBase } from '@/composition_root';
import { crearRaiz } from '@/composition_root';
import { Table } from '@/database';
import { LastLocationModel } from '@/models/last_location_model';
import { deleteAll } from '@/models/model_store';
import { AppBlocObserver } from '@/others/app_bloc_observer';
import type { Logger } from '@/services/logger_service';
import { AppSettings } from '@/settings';
import { settled } from '@/settled';

/** Failures of the start-up steps go here; `fatal` ones replace the whole app with their message. */
export interface StartupReporter {
  fatal(error: unknown): void;
}

/** Starts a step; what it returns settles when the step has ended, whether it failed or not. */
function started(
  step: string,
  run: () => Promise<unknown>,
  reporter: StartupReporter,
  registro: Logger,
): Promise<void> {
  return run().then(
    () => undefined,
    (error: unknown) => {
      registro.error(`inicio: ${step}`, error);
      if (error instanceof Error && error.name === 'DatabaseLockedError') reporter.fatal(error);
    },
  );
}

/** The start-up services kept out of the first page's script, loaded before the steps run. */
export interface StartupModules {
  notificaciones: { init(): Promise<unknown> };
  prioridades: { cancelAll(): Promise<unknown> };
  descargas: { initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<unknown> };
}

/**
 * Loads the start-up services; started beside the settings, so the first page waits for neither
 * alone. They come with the pages loaded later, in one script (see later.ts); the jobs are the
 * screens' copy of `raiz`.
 */
export async function loadStartupModules(raiz: RaizBase): Promise<StartupModules> {
  try {
    const later = await import('@/later');
    return {
      notificaciones: later.LocalNotificationService,
      prioridades: later.conPaginas(raiz).paginas.turno.trabajos,
      descargas: later.downloaderPort,
    };
  } catch (reason) {
    // Not loaded: each step fails on its own, which is logged; the start goes on.
    const failing = () => Promise.reject(reason);
    return {
      notificaciones: { init: failing },
      prioridades: { cancelAll: failing },
      descargas: { initialize: failing },
    };
  }
}

/**
 * The entry point's steps, in their order, once the services loaded later are in; none is awaited,
 * so each runs until its first wait and the next one starts. The app is drawn at once: its first
 * page needs none of them, and the pages that read what they clear wait for them.
 */
export function main(
  reporter: StartupReporter,
  loading: Promise<StartupModules>,
  arranque: Pick<AppProps, 'ajustes' | 'primerChequeo' | 'permissionsService'> = {},
  // The settings are read at each use: the root is made before they are in, its requests after.
  raiz: RaizBase = crearRaiz(() => AppSettings.current),
): ReactElement {
  const { registro } = raiz;
  BlocConfig.observer = new AppBlocObserver(registro);
  const registros = loading.then((modules) => {
    // On Android the entry point registered the foreground service's runner and handlers before
    // this (service_entry.native.ts); in the browser there are none to register.
    started('notificaciones', () => modules.notificaciones.init(), reporter, registro);
    // The screens hold no job timers: this only marks the three jobs stopped.
    const limpiezas = [
      started('prioridades', () => modules.prioridades.cancelAll(), reporter, registro),
      started('last_location', () => LastLocationModel.truncate(), reporter, registro),
      started('app_updates', () => deleteAll(Table.appUpdates), reporter, registro),
    ];
    // The file downloader: no log of its own, certificates checked.
    started(
      'descargas',
      () => modules.descargas.initialize({ debug: false, ignoreSsl: false }),
      reporter,
      registro,
    );
    return Promise.all(limpiezas).then(() => undefined);
  });
  // The pages past the login read what three steps clear (the jobs' records above all: a shift
  // started before they are marked stopped would stay stopped): they open once those have ended.
  return <App raiz={raiz} registrosLimpios={settled(registros)} {...arranque} />;
}
