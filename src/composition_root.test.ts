// The root as the screens and the service build it, on loopback servers with the ports' fakes.
import { ComunicadosPageBloc } from '@/blocs/comunicados_page/comunicados_page_bloc';
import { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import { ShiftKeeper } from '@/blocs/home_page/shift_keeper';
import { QRScannerBloc } from '@/blocs/qr_scanner/qr_scanner_bloc';
import type { AjustesDeLaRaiz } from '@/composition_root';
import { crearRaiz } from '@/composition_root';
import { conPaginas } from '@/composition_root_paginas';
import { MovilModel } from '@/models/movil_model';
import { ConnectionObserver } from '@/networking/connection_observer';
import { fix } from '@/platform/geolocation.fake';
import { Logger, LoggerService, MyFilter } from '@/services/logger_service';
import { tarifaJson } from '@/testing/informacion_fixtures';
import type { LoopbackServer } from '@/testing/loopback_server';
import { loopbackDeps, ok, startLoopbackServer } from '@/testing/loopback_server';
import { movilJson } from '@/testing/model_fixtures';

/**
 * Two servers, so that a test can tell which origin a request went to. They are shared by the
 * whole file and cleared before each test.
 */
let uno: LoopbackServer;
let otro: LoopbackServer;
beforeAll(async () => {
  [uno, otro] = await Promise.all([startLoopbackServer(), startLoopbackServer()]);
});
afterAll(() => Promise.all([uno.close(), otro.close()]));
beforeEach(() => {
  for (const s of [uno, otro]) {
    // Clears the requests received and the answers set by the test before; the counts and
    // `received[0]` below rely on starting from nothing.
    s.reset();
    s.answer('tarifas/index.php', ok([tarifaJson()]));
    s.answer('tickets/click_ticket.php', ok(null));
  }
});

describe('crearRaiz', () => {
  test('made before the settings are in, its requests go to the server the settings name when they are sent', async () => {
    let ajustes: AjustesDeLaRaiz | null = null;
    // Throws while the settings are absent, so building the root or its pages would fail at once
    // if either read them early.
    const leer = () => {
      if (!ajustes) throw new Error('La configuración aún no se ha cargado.');
      return ajustes;
    };
    const raiz = conPaginas(crearRaiz(leer, { api: loopbackDeps }));
    // Assigned after the root is built. `leer` closes over the variable, not its value, so the
    // root sees this object at its next read.
    ajustes = { serverOrigin: uno.origin, webpayBaseUrl: `${uno.origin}/webpay` };
    await raiz.paginas.home.consultas.tarifas('ABCD12');
    // Settings read again later (another server chosen): the next request follows them.
    ajustes = { serverOrigin: otro.origin, webpayBaseUrl: `${otro.origin}/webpay` };
    await raiz.repositorios.tarifas.obtenerTarifas('ABCD12');
    // One request on each server: the first did not also get the later one, and the second got
    // nothing before the change. The two calls go through the pages and through the repositories,
    // so both routes follow the current settings.
    expect(uno.received.map((r) => r.endpoint)).toEqual(['tarifas/index.php']);
    expect(otro.received.map((r) => r.endpoint)).toEqual(['tarifas/index.php']);
    expect(raiz.paginas.webpayBaseUrl()).toBe(`${otro.origin}/webpay`);
  });

  test('a ticket tap is reported with the position the location port gives', async () => {
    const raiz = conPaginas(
      crearRaiz(() => ({ serverOrigin: uno.origin, webpayBaseUrl: '' }), {
        api: loopbackDeps,
        // Replaces the location port, so the coordinates checked below can only come from here.
        // The form carries them as text, hence '-33.4' and not a number.
        posicion: async () => fix(-33.4, -70.6),
      }),
    );
    await raiz.paginas.home.consultas.clickTicket('ABCD12');
    expect(uno.received[0]).toMatchObject({
      endpoint: 'tickets/click_ticket.php',
      fields: { patente: 'ABCD12', lat: '-33.4', lon: '-70.6' },
    });
  });

  test('what the root makes logs to the root’s log, not to the process’s', async () => {
    const lineas: string[] = [];
    // A logger with an output of its own: its lines land in `lineas`, where they can be told apart
    // from those of the process-wide log.
    const registro = new Logger(new MyFilter(), [(linea) => lineas.push(linea)]);
    const raiz = conPaginas(
      crearRaiz(() => ({ serverOrigin: uno.origin, webpayBaseUrl: '' }), { api: loopbackDeps, registro }),
    );
    // Makes the tap fail on purpose. The call further down is awaited without a catch, so the
    // failure must end as a warning in the log and not as a rejection.
    uno.answer('tickets/click_ticket.php', { status: 500, body: 'caído' });
    // The process's log may already hold lines from earlier tests, so only what is added after
    // this point is compared.
    const antes = LoggerService.recent().length;
    await raiz.repositorios.tarifas.obtenerTarifas('ABCD12');
    await raiz.paginas.home.consultas.clickTicket('ABCD12');
    const texto = lineas.join('\n');
    // A line from a successful request and one from a failed tap are both looked for, since they
    // are logged by different parts of the root.
    expect(texto).toMatch(/\[INFO\] GET \S+\/tarifas\/index\.php 200/);
    expect(texto).toMatch(/\[WARNING\] click_ticket: /);
    expect(LoggerService.recent().slice(antes)).toEqual([]);
  });

  test('the connection bar hears the failures of the root’s requests', async () => {
    const raiz = conPaginas(
      crearRaiz(() => ({ serverOrigin: 'http://127.0.0.1:9', webpayBaseUrl: '' }), {
        api: { ...loopbackDeps, observer: new ConnectionObserver() },
      }),
    );
    const barra = raiz.paginas.home.conexion();
    // Two in a row: the bar speaks after the second.
    await expect(raiz.repositorios.tarifas.obtenerTarifas('ABCD12')).rejects.toThrow();
    // The rejection still reaches the caller; the bar learns of it on the side, through the
    // observer.
    await expect(raiz.repositorios.tarifas.obtenerTarifas('ABCD12')).rejects.toThrow();
    expect(barra.state.sinConexion).toBe(true);
    barra.close();
  });

  test('each factory makes a new controller on the root’s repositories', () => {
    const base = crearRaiz(() => ({ serverOrigin: uno.origin, webpayBaseUrl: '' }), { api: loopbackDeps });
    // Asking again for the pages of the same root must return the same object, not an equal copy;
    // `toBe` compares identity.
    const raiz = conPaginas(base);
    // Made once per root: the screens' every page shares one set of factories.
    expect(conPaginas(base)).toBe(raiz);
    const movil = MovilModel.fromJson(movilJson());
    // The least that lets the controllers be built: nobody signed in, and a `subscribe` that
    // returns an unsubscribe function doing nothing.
    const auth = { state: { authModel: null }, subscribe: () => () => {} } as never;
    const home = raiz.paginas.home.bloc(auth, movil, []);
    expect(home).toBeInstanceOf(HomePageBloc);
    // Two calls with the same arguments must give separate controllers, so closing one page's
    // controller does not end another's.
    expect(raiz.paginas.home.bloc(auth, movil, [])).not.toBe(home);
    const presentador = { mostrar: () => {} } as never;
    expect(raiz.paginas.home.guardia(home, auth, presentador)).toBeInstanceOf(ShiftKeeper);
    expect(raiz.paginas.comunicados()).toBeInstanceOf(ComunicadosPageBloc);
    expect(raiz.paginas.qrScanner()).toBeInstanceOf(QRScannerBloc);
    // Made once: every home page of the process shares the update flow and its downloader.
    expect(raiz.paginas.home.actualizacion()).toBe(raiz.paginas.home.actualizacion());
    void home.close();
  });
});
