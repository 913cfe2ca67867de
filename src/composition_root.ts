import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { ComunicadosPageBloc } from '@/blocs/comunicados_page/comunicados_page_bloc';
import { DetalleSaldoPageCubit } from '@/blocs/detalle_saldo/detalle_saldo_page_cubit';
import { EstimadorPageCubit } from '@/blocs/estimador_page/estimador_page_cubit';
import type { ActualizacionApp } from '@/blocs/home_page/actualizacion_app';
import { crearActualizacionApp } from '@/blocs/home_page/actualizacion_app';
import type { HomePageBlocPorts } from '@/blocs/home_page/home_page_bloc';
import { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import type { HomePageConsultas } from '@/blocs/home_page/home_page_consultas';
import { homePageConsultas } from '@/blocs/home_page/home_page_consultas';
import type { ShiftKeeperPorts, ShiftKeeperPresenter } from '@/blocs/home_page/shift_keeper';
import { ShiftKeeper } from '@/blocs/home_page/shift_keeper';
import { ListadoPasadasPageCubit } from '@/blocs/listado_pasadas/listado_pasadas_page_cubit';
import { QRScannerBloc } from '@/blocs/qr_scanner/qr_scanner_bloc';
import { RecargaBloc } from '@/blocs/recarga/recarga_bloc';
import { ListadoTicketsCubit } from '@/blocs/reportes/tickets/listado_tickets_cubit';
import { TicketsPorMesCubit } from '@/blocs/reportes/tickets/tickets_por_mes_cubit';
import type { DireccionModel } from '@/models/direccion_model';
import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import type { ApiBaseHelperDeps } from '@/networking/api_base_helper';
import { ApiBaseHelper } from '@/networking/api_base_helper';
import { AppUpdateRepository } from '@/repository/app_update_repository';
import { ComunicadoRepository } from '@/repository/comunicado_repository';
import { EstimadorRepository } from '@/repository/estimador_repository';
import { MovilRepository } from '@/repository/movil_repository';
import { MovimientoSaldoRepository } from '@/repository/movimiento_saldo_repository';
import { PeticionesRepository } from '@/repository/peticiones_repository';
import { RecargaRepository } from '@/repository/recarga_repository';
import { ReportesRepository } from '@/repository/reportes_repository';
import { TarifaRepository } from '@/repository/tarifa_repository';
import { TicketRepository } from '@/repository/ticket_repository';
import { VueloRepository } from '@/repository/vuelo_repository';
import { AuthenticationService } from '@/services/authentication_service';
import type { GeoPosition } from '@/services/geolocation_service';
import { GeolocationService } from '@/services/geolocation_service';
import { UrlLauncherService } from '@/services/url_launcher_service';

/** What the root needs of the settings; read at each use, since they come in after it is made. */
export interface AjustesDeLaRaiz {
  readonly serverOrigin: string;
  readonly webpayBaseUrl: string;
}

/** What tests replace: the request layer's ports (loopback ones) and the device facilities' fakes. */
export interface ColaboradoresDeLaRaiz {
  readonly api?: ApiBaseHelperDeps;
  readonly posicion?: () => Promise<GeoPosition>;
  readonly urlLauncher?: Pick<UrlLauncherService, 'launchUrl'>;
  /** The shift keeper's device facilities; the app's own where left out. */
  readonly guardia?: ShiftKeeperPorts;
  readonly actualizacion?: ActualizacionApp;
  /** The home controller's device facilities; the app's own where left out. */
  readonly home?: HomePageBlocPorts;
}

export type Raiz = ReturnType<typeof crearRaiz>;

/**
 * Everything the screens and the shift's service are made of, made once per context from the
 * settings: the request layer for the settings' server, one repository per area, the services,
 * and one factory per page controller. The pages reach it through one context (`RaizContext`).
 */
export function crearRaiz(ajustes: () => AjustesDeLaRaiz, colaboradores: ColaboradoresDeLaRaiz = {}) {
  const apiDeps = colaboradores.api ?? {};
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

  const repositorios = {
    appUpdate: new AppUpdateRepository(servidor, apiDeps),
    comunicados: new ComunicadoRepository(servidor, apiDeps),
    estimador: new EstimadorRepository(servidor, apiDeps),
    moviles: new MovilRepository(servidor, apiDeps),
    movimientosSaldo: new MovimientoSaldoRepository(servidor, apiDeps),
    peticiones: new PeticionesRepository(servidor, apiDeps),
    recargas: new RecargaRepository(servidor, apiDeps),
    reportes: new ReportesRepository(servidor, apiDeps),
    tarifas: new TarifaRepository(servidor, apiDeps),
    tickets: new TicketRepository(servidor, apiDeps),
    vuelos: new VueloRepository(servidor, apiDeps),
  };

  const posicion = colaboradores.posicion ?? (() => GeolocationService.getCurrentLocation());
  const servicios = {
    autenticacion: new AuthenticationService(servidor, apiDeps),
    urlLauncher: colaboradores.urlLauncher ?? new UrlLauncherService(),
    posicion,
  };

  const consultasHome: HomePageConsultas = homePageConsultas({
    tickets: repositorios.tickets,
    vuelos: repositorios.vuelos,
    moviles: repositorios.moviles,
    tarifas: repositorios.tarifas,
    posicion,
  });
  let actualizacion = colaboradores.actualizacion;

  const paginas = {
    home: {
      bloc: (authBloc: AuthenticationBloc, movil: MovilModel, parametros: readonly ParametroModel[]) =>
        new HomePageBloc(
          authBloc,
          repositorios.moviles,
          repositorios.peticiones,
          repositorios.appUpdate,
          movil,
          parametros,
          colaboradores.home ?? {},
        ),
      guardia: (bloc: HomePageBloc, authBloc: AuthenticationBloc, presentador: ShiftKeeperPresenter) =>
        new ShiftKeeper(bloc, authBloc, presentador, colaboradores.guardia ?? {}),
      // Made at the first home page: its dialogs and downloader are not needed before.
      actualizacion: (): ActualizacionApp => {
        actualizacion ??= crearActualizacionApp();
        return actualizacion;
      },
      consultas: consultasHome,
    },
    comunicados: () => new ComunicadosPageBloc(repositorios.comunicados, posicion),
    qrScanner: () => new QRScannerBloc(repositorios.tickets, { getCurrentLocation: posicion }),
    estimador: () => ({
      cubit: new EstimadorPageCubit(repositorios.estimador),
      buscarDirecciones: (patente: string, texto: string): Promise<DireccionModel[]> =>
        repositorios.estimador.buscarDirecciones(patente, texto),
    }),
    recarga: (parametros: readonly ParametroModel[]) =>
      new RecargaBloc(
        {
          crearRecarga: (...args) => repositorios.recargas.crearRecarga(...args),
          obtenerRecargas: (patente) => repositorios.movimientosSaldo.obtenerRecargas(patente),
        },
        parametros,
        colaboradores.posicion ? { posicion } : {},
      ),
    /** Where the web top-up of a taxi opens. */
    webpayBaseUrl: () => ajustes().webpayBaseUrl,
    urlLauncher: servicios.urlLauncher,
    detalleSaldo: (movil: MovilModel, movilActual?: () => Promise<MovilModel | null>) =>
      new DetalleSaldoPageCubit(repositorios.movimientosSaldo, movil, ...(movilActual ? [movilActual] : [])),
    listadoPasadas: () => new ListadoPasadasPageCubit(repositorios.movimientosSaldo),
    ticketsPorMes: (movil: MovilModel) => new TicketsPorMesCubit(repositorios.reportes, movil),
    listadoTickets: (movil: MovilModel) => new ListadoTicketsCubit(repositorios.reportes, movil),
  };

  return { ajustes, repositorios, servicios, paginas };
}
