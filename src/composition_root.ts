import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import type { ActualizacionApp } from '@/blocs/home_page/actualizacion_app';
import type { HomePageBlocPorts } from '@/blocs/home_page/home_page_bloc';
import type { ShiftKeeperPorts } from '@/blocs/home_page/shift_keeper';
import { PreferenciasCubit } from '@/blocs/preferencias/preferencias_cubit';
import type { ApiBaseHelperDeps } from '@/networking/api_base_helper';
import { ApiBaseHelper } from '@/networking/api_base_helper';
import { ConnectionObserver } from '@/networking/connection_observer';
import { AuthenticationService } from '@/services/authentication_service';
import type { BackgroundServiceDeps } from '@/services/background_service';
import type { GeoPosition } from '@/services/geolocation_service';
import { LocalNotificationService } from '@/services/local_notification_service';
import type { Logger } from '@/services/logger_service';
import { LoggerService } from '@/services/logger_service';
import { preferenciasService } from '@/services/preferencias_service';
import type { UrlLauncherService } from '@/services/url_launcher_service';

/** What the root needs of the settings; read at each use, since they come in after it is made. */
export interface AjustesDeLaRaiz {
  readonly serverOrigin: string;
  readonly webpayBaseUrl: string;
}

/** What tests replace: the request layer's ports (loopback ones) and the device facilities' fakes. */
export interface ColaboradoresDeLaRaiz {
  readonly api?: ApiBaseHelperDeps;
  /** Where everything the root makes logs; the process's log where left out. */
  readonly registro?: Logger;
  readonly posicion?: () => Promise<GeoPosition>;
  readonly urlLauncher?: Pick<UrlLauncherService, 'launchUrl'>;
  /** The shift keeper's device facilities; the app's own where left out. */
  readonly guardia?: Partial<ShiftKeeperPorts>;
  readonly actualizacion?: ActualizacionApp;
  /** The home controller's device facilities; the app's own where left out. */
  readonly home?: Partial<HomePageBlocPorts>;
}

export type RaizBase = ReturnType<typeof crearRaiz>;

/** The process's one observer of the requests' outcomes, shared by the roots of both contexts. */
const conexionDelProceso = new ConnectionObserver();

/** What the shift's service context polls with. */
export type SondeoDelServicio = Required<Pick<BackgroundServiceDeps, 'serverOrigin' | 'api' | 'registro'>>;

/**
 * What the screens and the shift's service are made of, made once per context from the settings:
 * the log and the observer of the requests everything it makes is handed, the request layer for
 * the settings' server, what the shift's service polls with, the session service, and the
 * controllers above every page (the session, the driver's settings): all the login page needs.
 * The repositories and the page controllers' factories come with the pages, in the script loaded
 * after the first page (see composition_root_paginas.ts); the pages reach the whole root through
 * one context.
 */
export function crearRaiz(ajustes: () => AjustesDeLaRaiz, colaboradores: ColaboradoresDeLaRaiz = {}) {
  // One log and one observer of the requests' outcomes per process, not per root: both contexts
  // share the runtime, the support log reads every line and the connection bar hears the
  // service's polls too. Everything the root makes gets them from here.
  const registro = colaboradores.registro ?? colaboradores.api?.registro ?? LoggerService.instance;
  const conexion = colaboradores.api?.observer ?? conexionDelProceso;
  const apiDeps: ApiBaseHelperDeps = { ...colaboradores.api, observer: conexion, registro };
  // One request layer per origin: the settings name one server, read at each request.
  const capas = new Map<string, ApiBaseHelper>();
  const servidor = (): ApiBaseHelper => {
    const origen = ajustes().serverOrigin;
    let capa = capas.get(origen);
    if (!capa) {
      capa = new ApiBaseHelper(origen, apiDeps);
      capas.set(origen, capa);
    }
    return capa;
  };

  // The service context (started by the screens, or again by the system with no screen) polls
  // the same settings' server on the same request ports.
  const sondeo: SondeoDelServicio = { serverOrigin: () => ajustes().serverOrigin, api: apiDeps, registro };

  const servicios = { autenticacion: new AuthenticationService(servidor, apiDeps) };
  /** The controllers above every page: the session, and the driver's settings. */
  const controladores = {
    sesion: () => new AuthenticationBloc(servicios.autenticacion, registro),
    preferencias: () => new PreferenciasCubit(preferenciasService, LocalNotificationService),
  };
  return { ajustes, colaboradores, apiDeps, registro, conexion, servidor, sondeo, servicios, controladores };
}
