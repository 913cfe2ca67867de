/*
 * Builds the repositories and the page controllers' factories on a base root and joins them with
 * it into the whole root. conPaginas is the way in: it makes the repositories first, since the
 * factories are built over them, and keeps the result per base root so that later calls get the
 * same one. Most factories make a new controller at each call, while the repositories, the shift's
 * service and jobs, the home queries and the URL launcher are made once and shared. What the base
 * root carries in its collaborators takes the place of the device's own facilities.
 */
import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { ComunicadosPageBloc } from '@/blocs/comunicados_page/comunicados_page_bloc';
import { ConexionCubit } from '@/blocs/conexion/conexion_cubit';
import { DetalleSaldoPageCubit } from '@/blocs/detalle_saldo/detalle_saldo_page_cubit';
import { EstimadorPageCubit } from '@/blocs/estimador_page/estimador_page_cubit';
import type { ActualizacionApp } from '@/blocs/home_page/actualizacion_app';
import { crearActualizacionApp } from '@/blocs/home_page/actualizacion_app';
import type { HomeLocation } from '@/blocs/home_page/home_page_bloc';
import { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import type { HomePageConsultas } from '@/blocs/home_page/home_page_consultas';
import { homePageConsultas } from '@/blocs/home_page/home_page_consultas';
import type { ShiftKeeperPresenter } from '@/blocs/home_page/shift_keeper';
import { ShiftKeeper } from '@/blocs/home_page/shift_keeper';
import { ListadoPasadasPageCubit } from '@/blocs/listado_pasadas/listado_pasadas_page_cubit';
import { NuevoTicketCubit } from '@/blocs/nuevo_ticket/nuevo_ticket_cubit';
import { QRScannerBloc } from '@/blocs/qr_scanner/qr_scanner_bloc';
import { RecargaBloc } from '@/blocs/recarga/recarga_bloc';
import { ListadoTicketsCubit } from '@/blocs/reportes/tickets/listado_tickets_cubit';
import { TicketsPorMesCubit } from '@/blocs/reportes/tickets/tickets_por_mes_cubit';
import type { RaizBase } from '@/composition_root';
import { contextoDelServicio } from '@/composition_root_servicio';
import type { DireccionModel } from '@/models/direccion_model';
import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import { geolocationPort } from '@/platform/geolocation';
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
import { BackgroundService } from '@/services/background_service';
import { servicioConEntrada } from '@/services/foreground_service';
import { serviceEntry } from '@/services/foreground_task_handler';
import { GeolocationService } from '@/services/geolocation_service';
import { LocalNotificationService } from '@/services/local_notification_service';
import { tomarCierreAnterior } from '@/services/process_exit_service';
import { RegistroSoporteService } from '@/services/registro_soporte_service';
import { UrlLauncherService } from '@/services/url_launcher_service';
import { vistasActualizacion } from '@/views/widgets/app/home_page/vistas_actualizacion';

/**
 * Taken from what crearPaginas returns, so a factory added there shows up in this type, and in
 * Raiz, with nothing else to declare.
 */
export type Paginas = ReturnType<typeof crearPaginas>;

/** The whole root: what it is made of, its repositories and one factory per page controller. */
export type Raiz = RaizBase & {
  readonly repositorios: Repositorios;
  readonly paginas: Paginas;
  /** The log the driver sends to support from the menu. */
  readonly soporte: RegistroSoporteService;
};

export type Repositorios = ReturnType<typeof crearRepositorios>;

/**
 * Keyed by the identity of the base root, not by its settings: two roots made from equal settings
 * get separate pages. The weak key lets an entry go once its base root is no longer used
 * elsewhere.
 */
const conSusPaginas = new WeakMap<RaizBase, Raiz>();

/** The root with its pages' factories, made once per root: every page of a context shares them. */
export function conPaginas(raiz: RaizBase): Raiz {
  let completa = conSusPaginas.get(raiz);
  if (!completa) {
    const repositorios = crearRepositorios(raiz);
    // The spread copies references, so the whole root logs, observes and requests through the same
    // objects as its base. It is a new object, though, and not a key of the map: pass the base
    // root here, since passing the whole one would build a second set of repositories and
    // factories.
    completa = {
      ...raiz,
      repositorios,
      paginas: crearPaginas(raiz, repositorios),
      soporte: new RegistroSoporteService(raiz.registro),
    };
    // Stored only once every part is made, so a constructor that throws leaves no half-built entry
    // and the next call starts again.
    conSusPaginas.set(raiz, completa);
  }
  return completa;
}

/** One repository per area, all on the root's request layer. */
function crearRepositorios({ servidor, apiDeps }: RaizBase) {
  // Each repository gets the servidor function itself, not its result: the server's origin comes
  // from the settings, which may arrive after the root is made, and nothing here reads them.
  return {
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
}

/** The device's location as the home controller uses it. */
export const ubicacionDelEquipo: HomeLocation = {
  // The arrow functions look the method up at the moment of the call and keep its receiver. The
  // enabled check goes straight to the platform port; the other two go through the location
  // service.
  isServiceEnabled: () => geolocationPort.isServiceEnabled(),
  getCurrentLocation: () => GeolocationService.getCurrentLocation(),
  getServiceStatusEnabled: (listener) => GeolocationService.getServiceStatusEnabled(listener),
};

/** One factory per page controller, on the root's repositories and the device's facilities. */
function crearPaginas(raiz: RaizBase, repositorios: Repositorios) {
  const { ajustes, colaboradores, conexion, registro } = raiz;
  // One service and one set of jobs per root. The shift keeper, cancelarTrabajos and the exported
  // turno all use this pair, so cancelling before a sign-out acts on the very jobs the keeper was
  // handed.
  const turno = {
    servicio: servicioConEntrada(serviceEntry(contextoDelServicio(raiz)), registro),
    trabajos: BackgroundService.deLasPantallas(registro),
  };
  // Serves the home queries, the notices, the QR scanner and the top-up. The home controller does
  // not use it: its location is ubicacionDelEquipo unless colaboradores.home brings another, so
  // replacing posicion alone leaves that controller on the device's own.
  const posicion = colaboradores.posicion ?? (() => GeolocationService.getCurrentLocation());
  const urlLauncher = colaboradores.urlLauncher ?? new UrlLauncherService();

  // Made once, outside the home factories, so each home page of this root is handed the same
  // queries object.
  const consultasHome: HomePageConsultas = homePageConsultas({
    tickets: repositorios.tickets,
    vuelos: repositorios.vuelos,
    moviles: repositorios.moviles,
    tarifas: repositorios.tarifas,
    posicion,
    registro,
  });
  // Starts as the collaborator's, if one was given; the factory below then returns it and never
  // builds the app's own.
  let actualizacion = colaboradores.actualizacion;

  const paginas = {
    home: {
      // The collaborators are spread last so that they win over the defaults. A key present with
      // the value undefined wins too, so leave out what should stay on the default.
      bloc: (authBloc: AuthenticationBloc, movil: MovilModel, parametros: readonly ParametroModel[]) =>
        new HomePageBloc(
          authBloc,
          repositorios.moviles,
          repositorios.peticiones,
          repositorios.appUpdate,
          movil,
          parametros,
          { location: ubicacionDelEquipo, alerts: LocalNotificationService, registro, ...colaboradores.home },
        ),
      guardia: (bloc: HomePageBloc, authBloc: AuthenticationBloc, presentador: ShiftKeeperPresenter) =>
        new ShiftKeeper(
          bloc,
          authBloc,
          presentador,
          { ...turno, registro },
          {
            alertas: LocalNotificationService,
            // Passed as a function, so making the keeper does not by itself take the previous
            // exit; colaboradores.guardia, spread after it, can replace it.
            cierre: () => tomarCierreAnterior(registro),
            ...colaboradores.guardia,
          },
        ),
      // Made at the first home page: its dialogs and downloader are not needed before.
      actualizacion: (): ActualizacionApp => {
        // The first call builds it and later calls return that same object, so an update begun
        // from one home page is handled by the object the next one gets.
        actualizacion ??= crearActualizacionApp(vistasActualizacion, registro);
        return actualizacion;
      },
      consultas: consultasHome,
      /** The connection bar's controller, on the root's observer of the requests. */
      conexion: () => new ConexionCubit(conexion),
      /** Marks the priority jobs stopped, before a sign-out. */
      cancelarTrabajos: () => turno.trabajos.cancelAll(),
      /** The new-ticket dialog's controller, on the app's alerts. */
      nuevoTicket: () => new NuevoTicketCubit(LocalNotificationService, registro),
    },
    comunicados: () => new ComunicadosPageBloc(repositorios.comunicados, posicion, registro),
    // The scanner takes its position under another name, getCurrentLocation, but it is the same
    // function the other pages get.
    qrScanner: () => new QRScannerBloc(repositorios.tickets, { getCurrentLocation: posicion, registro }),
    // Gives back two things: a new controller at each call, and an address search that goes
    // straight to the repository without passing through the controller.
    estimador: () => ({
      cubit: new EstimadorPageCubit(repositorios.estimador),
      buscarDirecciones: (patente: string, texto: string): Promise<DireccionModel[]> =>
        repositorios.estimador.buscarDirecciones(patente, texto),
    }),
    // The top-up draws on two repositories: recargas creates one, while the list of past ones
    // comes from movimientosSaldo. Handing over two functions keeps the controller from depending
    // on either class.
    recarga: (parametros: readonly ParametroModel[]) =>
      new RecargaBloc(
        {
          // Forwards whatever arguments the repository's method takes, so a change in its
          // parameters needs no edit here.
          crearRecarga: (...args) => repositorios.recargas.crearRecarga(...args),
          obtenerRecargas: (patente) => repositorios.movimientosSaldo.obtenerRecargas(patente),
        },
        parametros,
        { posicion },
      ),
    /** Where the web top-up of a taxi opens. */
    webpayBaseUrl: () => ajustes().webpayBaseUrl,
    urlLauncher,
    // When movilActual is left out the constructor is called with two arguments, not with a third
    // one set to undefined.
    detalleSaldo: (movil: MovilModel, movilActual?: () => Promise<MovilModel | null>) =>
      new DetalleSaldoPageCubit(repositorios.movimientosSaldo, movil, ...(movilActual ? [movilActual] : [])),
    listadoPasadas: () => new ListadoPasadasPageCubit(repositorios.movimientosSaldo),
    ticketsPorMes: (movil: MovilModel) => new TicketsPorMesCubit(repositorios.reportes, movil),
    listadoTickets: (movil: MovilModel) => new ListadoTicketsCubit(repositorios.reportes, movil),
    /** The shift's service and its jobs, for the web build's service page. */
    turno,
  };

  return paginas;
}
