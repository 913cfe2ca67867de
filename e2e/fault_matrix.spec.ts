import { mkdirSync, writeFileSync } from 'node:fs';

import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../scripts/ensure_chromium';
import type { WebServer } from '../scripts/web_server';
import type { FaultSpec } from '../simulator/faults';
import type { Estado } from '../simulator/records';
import type { Simulator } from '../simulator/server';
import { slideByKeyboard } from './driver';
import { MATRIX_DIR } from './fault_matrix_table';
import type { Taxi } from './fixtures';
import { AIRPORT, abrirMenu, closeNewTicket, expect, fillLogin, SIN_EVENTOS, signIn, test } from './fixtures';
import { videoDeQr } from './qr_video';

// Every endpoint the app calls, against every fault the simulator can inject, while the screen or
// job that calls it is in use. One table of endpoints, one table of faults, one body for every cell.

const TIMEOUT = 'TIMEOUT (10): Se acabó el tiempo de espera para conectarse con el servidor.';
const SIN_INTERNET = 'Sin internet. Verifique su conexión.';
const SIN_RESPUESTA_A_TIEMPO = 'No hubo respuesta a tiempo; el estado mostrado es el del servidor.';
const SERVIDOR = 'Error inesperado del servidor.';
const INESPERADA = 'Respuesta inesperada del servidor.';

/** A fault of the table, and the text the driver reads for it (null: the call works). */
interface Fault {
  name: string;
  /** How the simulator answers in its place. */
  answer: (row: Row) => Omit<FaultSpec, 'endpoint'>;
  text: (row: Row) => string | RegExp | null;
}

const leaf = (path: string) => path.split('.').at(-1)!;

const FAULTS: readonly Fault[] = [
  { name: 'latencia 11 s', answer: () => ({ kind: 'latency', latencyMs: 11_000 }), text: () => TIMEOUT },
  {
    name: '400 texto',
    answer: () => ({ kind: 'status', status: 400, errors: 'Dato rechazado.' }),
    text: () => 'Dato rechazado.',
  },
  {
    name: '400 lista',
    answer: () => ({ kind: 'status', status: 400, errors: ['Falta lat.', 'Falta lon.'] }),
    text: () => 'Falta lat., Falta lon.',
  },
  {
    name: '400 HTML',
    answer: () => ({ kind: 'status', status: 400, body: 'html' }),
    text: () => 'Petición inválida.',
  },
  { name: '403', answer: () => ({ kind: 'status', status: 403 }), text: () => 'No authorizado.' },
  { name: '404', answer: () => ({ kind: 'status', status: 404 }), text: () => SERVIDOR },
  { name: '500', answer: () => ({ kind: 'status', status: 500 }), text: () => SERVIDOR },
  { name: '502', answer: () => ({ kind: 'status', status: 502 }), text: () => SERVIDOR },
  {
    name: 'ok false con errors',
    answer: () => ({ kind: 'ok_false', errors: 'Operación rechazada.' }),
    text: () => 'Operación rechazada.',
  },
  { name: 'ok false sin errors', answer: () => ({ kind: 'ok_false' }), text: () => 'Error inesperado.' },
  {
    name: 'sin ok',
    answer: () => ({ kind: 'remove_member', path: 'ok', scope: 'document' }),
    text: () => INESPERADA,
  },
  { name: 'no JSON', answer: () => ({ kind: 'not_json' }), text: () => INESPERADA },
  // Latin-1 is a character set the request layer reads: the answer works.
  { name: 'Latin-1', answer: () => ({ kind: 'latin1' }), text: () => null },
  {
    name: 'falta un miembro',
    answer: (row) => ({ kind: 'remove_member', path: row.member }),
    text: (row) => new RegExp(`falta "${leaf(row.member)}"`),
  },
  {
    name: 'tipo erróneo',
    answer: (row) => ({ kind: 'wrong_type', path: row.member }),
    text: (row) => new RegExp(`"${leaf(row.member)}" debe ser`),
  },
  { name: 'conexión cortada', answer: () => ({ kind: 'drop' }), text: () => SIN_INTERNET },
];

/** What one row's steps get: the worker's simulator and web build, and the row's own browser page. */
interface Env {
  sim: Simulator;
  web: WebServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and unhandled rejections of every page of the row. */
  errors: string[];
}

/** An endpoint of the table: how its screen is reached, how it is called, and what must hold. */
interface Row {
  endpoint: string;
  /** A member of `data` the app needs, for the missing-member and wrong-type faults. */
  member: string;
  /** Once: sign in and open the screen or start the job that calls the endpoint. */
  open(env: Env): Promise<void>;
  /** Makes the app call the endpoint once (or waits for the job's next call). */
  call(env: Env): Promise<void>;
  /** Where the text shows for the fault of that name; absent where the app says nothing (jobs, reports). */
  message?: (env: Env, fault: string) => Locator;
  /** After the failed call: the screen still shows the previous data, and nothing else changed. */
  kept(env: Env): Promise<void>;
  /** With the fault gone, the next normal call works (and the row is ready for the next fault). */
  works(env: Env): Promise<void>;
  /** Faults that do not apply to this endpoint, by name, with the reason. */
  skip?: Record<string, string>;
  /** Once at the end: what `open` started besides the row's page. */
  close?(env: Env): Promise<void>;
  /** What the app shows instead of the fault's own text (a fixed dialog text); null: the call works. */
  shown?: (text: string | RegExp, fault: string) => string | RegExp | null;
}

// The operator's own timed events (tickets, messages, the fleet's moves) stay out of the way; the
// taxi's balance is the one the rows' screens show.
test.use({ simOptions: SIN_EVENTOS, taxiSetup: { saldo: 48_500 } });

/** The row's taxi, made for it alone; the rows of a worker run one after the other. */
let TAXI: Taxi;

async function newPage(env: Omit<Env, 'context' | 'page'>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext({
    baseURL: env.web.url,
    viewport: { width: 360, height: 800 },
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
    geolocation: AIRPORT,
    permissions: ['geolocation', 'notifications'],
  });
  // A control that never comes fails its cell instead of holding the row until the row's limit.
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  page.on('pageerror', (error) => env.errors.push(`${error.name}: ${error.message}`));
  return { context, page };
}

/** Signs the row's taxi in; the dialog of a ticket heard as new at sign-in goes. */
async function entrar(page: Page) {
  await signIn(page, TAXI);
  await closeNewTicket(page);
}

/** A browser with nothing stored, on the login page with the taxi's plate and PIN typed. */
async function paginaDeIngreso(env: Env) {
  await env.context.close();
  Object.assign(env, await newPage(env));
  await fillLogin(env.page, TAXI);
}

const ESTADO_TEXTO: Record<Estado, string> = {
  DESCONECTADO: 'DESCONECTADO',
  TRABAJANDO: 'FUERA DE VIA',
  EN_VIA: 'EN LA VIA',
  BLOQUEADO: 'BLOQUEADO',
};

const simEstado = (env: Env) => env.sim.control.taxi(TAXI.patente).movil.estado as Estado;

/** Puts the taxi in `estado` on the server and brings the screen to it with the refresh button. */
async function ponerEstado(env: Env, estado: Estado) {
  env.sim.control.setTaxi(TAXI.patente, { estado });
  await refrescar(env);
  await expect(env.page.getByTestId('home-estado')).toHaveText(ESTADO_TEXTO[estado]);
}

async function refrescar(env: Env) {
  const antes = env.sim.control.requests.count('peticiones/home_page.php');
  await env.page.getByTestId('app-bar-actualizar').click();
  // The refresh icon turns until the answer is in: an action started sooner could meet the
  // refresh's older answer after its own.
  await esperarPeticiones(env, 'peticiones/home_page.php', antes);
  await expect(env.page.getByTestId('app-bar-actualizar')).not.toHaveAttribute('aria-busy', 'true');
}

/** The screen's taxi state, once a refresh has brought the server's. */
async function pantallaIgualAlServidor(env: Env) {
  env.sim.control.faults.clear();
  // A request held past the app's time limit still acts when its delay ends: after that, the
  // server's state is the one to compare with.
  await expect.poll(() => env.sim.delayed(), { timeout: 15_000 }).toBe(0);
  await refrescar(env);
  await expect(env.page.getByTestId('home-estado')).toHaveText(ESTADO_TEXTO[simEstado(env)]);
}

/**
 * Slides until `testID`'s text is `texto`, sliding again only while it is not: a slide sent while
 * the previous cell's refresh was still redrawing the panel was now and then not taken.
 */
async function deslizarHasta(page: Page, slider: string, testID: string, texto: string) {
  const visto = page.getByTestId(testID);
  await expect(async () => {
    if ((await visto.textContent()) !== texto) await slideByKeyboard(page, slider);
    await expect(visto).toHaveText(texto, { timeout: 5000 });
  }).toPass({ timeout: 30_000 });
}

/** The faults that leave a vehicle action without an answer, after which the server may have acted. */
const SIN_RESPUESTA = ['latencia 11 s', 'conexión cortada'];

/** A vehicle action's text for a fault: one that leaves no answer is told as such, for the server's state. */
const sinRespuesta = (text: string | RegExp, fault: string) =>
  SIN_RESPUESTA.includes(fault) ? SIN_RESPUESTA_A_TIEMPO : text;

/** Where: under the action, or in the message bar when there was no answer. */
const mensajeDeAccion = (env: Env, testID: string, fault: string) =>
  SIN_RESPUESTA.includes(fault) ? env.page.getByTestId('snackbar') : env.page.getByTestId(`${testID}-error`);

/** A vehicle action from the status panel: the taxi starts in `desde` and goes to `hacia`. */
function accion(endpoint: string, testID: string, desde: Estado, hacia: Estado): Row {
  return {
    endpoint,
    member: 'estado',
    async open(env) {
      await entrar(env.page);
      await ponerEstado(env, desde);
    },
    call: (env) => slideByKeyboard(env.page, testID),
    // Without an answer the server may have acted: the panel is brought to the server's state and
    // the message bar says so, in place of the action's error.
    message: (env, fault) => mensajeDeAccion(env, testID, fault),
    shown: sinRespuesta,
    // A fault that lets the server act (a late or altered answer) may have moved the taxi: what the
    // screen shows after a refresh is the server's state, never a guess.
    async kept(env) {
      await pantallaIgualAlServidor(env);
      await ponerEstado(env, desde);
    },
    async works(env) {
      await deslizarHasta(env.page, testID, 'home-estado', ESTADO_TEXTO[hacia]);
      await ponerEstado(env, desde);
    },
  };
}

/** Waits until the job has sent `n` more requests to its endpoint than `since`. */
async function esperarPeticiones(env: Env, endpoint: string, since: number, n = 1) {
  await expect
    .poll(() => env.sim.control.requests.count(endpoint), { timeout: 40_000 })
    .toBeGreaterThanOrEqual(since + n);
}

/** A polling job: it fails in silence, keeps what it had, and takes the next answer. */
function trabajo(endpoint: string, member: string, works: (env: Env) => Promise<void>): Row {
  let antes = 0;
  return {
    endpoint,
    member,
    async open(env) {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'EN_VIA', limpiarTickets: true });
      env.sim.control.assignTicket(TAXI.patente, {});
      await entrar(env.page);
      await expect(env.page.getByTestId('home-estado')).toHaveText('EN LA VIA');
      await expect(env.page.getByTestId('listado-tickets-fila')).toHaveCount(1);
    },
    async call(env) {
      antes = env.sim.control.requests.count(endpoint);
      // The fault stays until the job has met it once; the job then gets normal answers again.
      await esperarPeticiones(env, endpoint, antes);
      // Past the time limit the app is still waiting for the late answer.
      await env.page.waitForTimeout(endpoint === 'peticiones/prioridad1.php' ? 1500 : 500);
    },
    async kept(env) {
      await expect(env.page.getByTestId('home-estado')).toHaveText('EN LA VIA');
      await expect(env.page.getByTestId('listado-tickets-fila')).toHaveCount(1);
      await expect(env.page.getByTestId('snackbar')).toHaveCount(0);
    },
    works,
  };
}

const SIN_DATOS = "the answer's data is not read";
const MIEMBROS_NO_LEIDOS = { 'falta un miembro': SIN_DATOS, 'tipo erróneo': SIN_DATOS };
/** The text of a dialog that shows one fixed failure text, whatever the fault. */
const ERROR_OBTENER_DATOS = 'Ocurrió un error al obtener los datos. Por favor intente de nuevo.';

/** A page of the side menu, from the home page. */
async function entradaDelMenu(page: Page, entrada: string, pagina: string) {
  // Back from one of its pages, the menu may still be sliding shut.
  await expect(async () => {
    if (!(await page.getByTestId('menu').isVisible())) await page.getByTestId('app-bar-menu').click();
    await page.getByTestId(entrada).click({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId(pagina)).toBeVisible();
}

/** "Buscar actualizaciones" in the side menu, once the menu has settled. */
async function buscarActualizacion(page: Page) {
  await expect(async () => {
    if (!(await page.getByTestId('menu').isVisible())) await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('menu-buscar-actualizaciones').click({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
}

/** A page with a refresh icon and an error view with "Reintentar", whose list is `fila`. */
function pagina(
  endpoint: string,
  member: string,
  prefijo: string,
  fila: string,
  open: (env: Env) => Promise<void>,
): Row {
  // The list draws only the rows near the screen, as many as its height holds: its first row
  // tells it apart.
  let primera = '';
  return {
    endpoint,
    member,
    open,
    async call({ page }) {
      primera = (await page.getByTestId(fila).first().textContent()) ?? '';
      await page.getByTestId(`${prefijo}-actualizar`).click();
    },
    message: (env) => env.page.getByTestId(`${prefijo}-error-text`),
    // The error view over the list as it was.
    async kept({ page }) {
      await expect(page.getByTestId(`${prefijo}-error-retry`)).toBeVisible();
      await expect(page.getByTestId(fila).first()).toHaveText(primera);
    },
    async works({ page }) {
      const reintentar = page.getByTestId(`${prefijo}-error-retry`);
      if (await reintentar.isVisible()) await reintentar.click();
      else await page.getByTestId(`${prefijo}-actualizar`).click();
      await expect(page.getByTestId(fila).first()).toBeVisible();
      await expect(page.getByTestId(`${prefijo}-error`)).toHaveCount(0);
    },
  };
}

/** A dialog opened from a slider of the status card that loads its content at each opening. */
function dialogo(
  endpoint: string,
  member: string,
  slider: string,
  id: string,
  fila: string,
  estado: Estado,
): Row {
  return {
    endpoint,
    member,
    async open(env) {
      env.sim.control.setTaxi(TAXI.patente, { estado });
      await entrar(env.page);
      await expect(env.page.getByTestId('home-estado')).toHaveText(ESTADO_TEXTO[estado]);
    },
    call: (env) => slideByKeyboard(env.page, slider),
    message: (env) => env.page.getByTestId(`${id}-error`),
    shown: () => ERROR_OBTENER_DATOS,
    async kept({ page }) {
      await expect(page.getByTestId(`${id}-cargando`)).toHaveCount(0);
      await page.getByTestId(`${id}-cerrar`).click();
      await expect(page.getByTestId(id)).toHaveCount(0);
      await expect(page.getByTestId('home-estado')).toHaveText(ESTADO_TEXTO[estado]);
    },
    async works({ page }) {
      await slideByKeyboard(page, slider);
      await expect(page.getByTestId(id).getByTestId(fila).first()).toBeVisible();
      await page.getByTestId(`${id}-cerrar`).click();
      await expect(page.getByTestId(id)).toHaveCount(0);
    },
  };
}

/** A small PNG drawn by the browser: the transfer's receipt. */
async function comprobante(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1565C0';
    ctx.fillRect(0, 0, 300, 400);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

async function abrirTransferencia(page: Page) {
  await slideByKeyboard(page, 'slide-realizar-recarga');
  await expect(page.getByTestId('recarga-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Transferencia' }).click();
  await page.getByLabel('Monto', { exact: true }).fill('8000');
  await page.getByTestId('media-picker-imagen').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Desde galería').click();
  await (await chooser).setFiles({
    name: 'IMG_0001.png',
    mimeType: 'image/png',
    buffer: await comprobante(page),
  });
  await expect(page.getByTestId('media-picker-tile-0')).toBeVisible();
}

async function recargar(page: Page) {
  await page.getByTestId('recarga-realizar').click();
  await page.getByTestId('confirmation-dialog-accept').click();
}

async function buscarDeuda(page: Page, patente: string) {
  const campo = page.getByLabel('Patente a buscar');
  await campo.fill(patente);
  await campo.blur();
  await slideByKeyboard(page, 'slide-buscar-patente');
}

async function buscarDireccion(page: Page) {
  const campo = page.getByLabel('Buscar dirección');
  await campo.fill('');
  await campo.pressSequentially('Plaza', { delay: 20 });
}

async function elegirDireccion(page: Page) {
  await buscarDireccion(page);
  await page.getByTestId('estimador-busqueda-sugerencia').first().click();
}

async function abrirEstimador(env: Env) {
  env.sim.control.setTaxi(TAXI.patente, { estado: 'TRABAJANDO', permisos_ruvalo: 'ESTIMADOR' });
  await entrar(env.page);
  await slideByKeyboard(env.page, 'slide-estimador');
  await expect(env.page.getByTestId('estimador-page')).toBeVisible();
}

const nuevoComunicado = (env: Env) =>
  env.sim.control.addAnnouncement({ titulo: 'Aviso de prueba', descripcion: '<p>Texto del aviso.</p>' });

/** The taxi in the lane with one ticket of its own, signed in, the ticket on the home list. */
async function enLaViaConTicket(env: Env) {
  env.sim.control.setTaxi(TAXI.patente, { estado: 'EN_VIA', limpiarTickets: true });
  const asignado = env.sim.control.assignTicket(TAXI.patente, { cobrar: false });
  await entrar(env.page);
  await expect(env.page.getByTestId('listado-tickets').getByText(asignado.ticket.codigo)).toBeVisible();
  return asignado;
}

/** Searches the ticket by its number on the scanner page. */
async function buscarTicket(page: Page, numero: number) {
  if (!(await page.getByTestId('qr-busqueda-manual').isVisible())) {
    const otra = page.getByTestId('qr-escanear-de-nuevo');
    if (await otra.isVisible()) await otra.click();
    await page.getByTestId('qr-buscar-por-numero').click();
  }
  await page.getByLabel('Número de ticket', { exact: true }).fill(String(numero));
  await page.getByTestId('qr-buscar-ticket').click();
}

/** Closes the alert of a failed look-up, if one is up. */
async function cerrarAlerta(page: Page) {
  const alerta = page.getByTestId('alert-dialog');
  if (await alerta.isVisible()) {
    await alerta.getByTestId('alert-dialog-button').click();
    await expect(alerta).toHaveCount(0);
  }
}

function ticketRows(): Row[] {
  let ticket = { codigo: '', id: 0 };
  let camara: Browser | null = null;
  return [
    {
      endpoint: 'tickets/click_ticket.php',
      member: '',
      skip: MIEMBROS_NO_LEIDOS,
      async open(env) {
        ({ ticket } = await enLaViaConTicket(env));
      },
      // The tap on a ticket opens its detail, then reports the tap; a failed report says nothing.
      async call(env) {
        const antes = env.sim.control.requests.count('tickets/click_ticket.php');
        await env.page.getByTestId('listado-tickets').getByText(ticket.codigo).click();
        await esperarPeticiones(env, 'tickets/click_ticket.php', antes);
        await env.page.waitForTimeout(500);
      },
      async kept({ page }) {
        const dialogo = page.getByTestId('dialogo-detalle-ticket');
        await expect(dialogo.getByTestId('detalle-ticket-numero-valor')).toHaveText(String(ticket.id));
        await expect(page.getByTestId('snackbar')).toHaveCount(0);
        await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
        await dialogo.getByTestId('dialogo-detalle-ticket-cerrar').click();
        await expect(dialogo).toHaveCount(0);
      },
      async works(env) {
        const dialogo = env.page.getByTestId('dialogo-detalle-ticket');
        if (await dialogo.isVisible()) await dialogo.getByTestId('dialogo-detalle-ticket-cerrar').click();
        const antes = env.sim.control.requests.count('tickets/click_ticket.php');
        await env.page.getByTestId('listado-tickets').getByText(ticket.codigo).click();
        await esperarPeticiones(env, 'tickets/click_ticket.php', antes);
        await expect(dialogo.getByTestId('detalle-ticket-numero-valor')).toHaveText(String(ticket.id));
        await dialogo.getByTestId('dialogo-detalle-ticket-cerrar').click();
        await expect(dialogo).toHaveCount(0);
      },
    },
    {
      endpoint: 'tickets/buscar.php',
      member: 'id',
      async open(env) {
        ({ ticket } = await enLaViaConTicket(env));
        await slideByKeyboard(env.page, 'slide-revisar-ticket');
        await expect(env.page.getByTestId('qr-view-page')).toBeVisible();
      },
      call: (env) => buscarTicket(env.page, ticket.id),
      message: (env) => env.page.getByTestId('alert-dialog-message'),
      // The failure in the "Error" alert; the number stays for a second try.
      async kept({ page }) {
        await expect(page.getByTestId('alert-dialog-title')).toHaveText('Error');
        await cerrarAlerta(page);
        await expect(page.getByLabel('Número de ticket', { exact: true })).toHaveValue(String(ticket.id));
        await expect(page.getByTestId('qr-detalle')).toHaveCount(0);
      },
      async works({ page }) {
        await cerrarAlerta(page);
        await buscarTicket(page, ticket.id);
        await expect(page.getByTestId('detalle-ticket-numero-valor')).toHaveText(String(ticket.id));
      },
    },
    {
      endpoint: 'tickets/codigo_qr.php',
      member: 'id',
      // A browser whose camera films the ticket's QR code: the scanner reads it again and again.
      async open(env) {
        const asignado = await enLaViaConTicket(env);
        ticket = asignado.ticket;
        await env.context.close();
        camara = await chromium.launch({
          executablePath: chromiumPath() ?? '/usr/bin/chromium',
          args: [
            '--use-fake-ui-for-media-stream',
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${videoDeQr(asignado.qr, 'matriz.y4m')}`,
          ],
        });
        Object.assign(env, await newPage({ ...env, browser: camara }));
        await env.context.grantPermissions(['camera']);
        await entrar(env.page);
        await slideByKeyboard(env.page, 'slide-revisar-ticket');
        await expect(env.page.getByTestId('qr-detalle')).toBeVisible({ timeout: 30_000 });
      },
      call: (env) => env.page.getByTestId('qr-escanear-de-nuevo').click(),
      message: (env) => env.page.getByTestId('alert-dialog-message'),
      // The alert stays for the next step to close: while the fault lasts, the camera that starts
      // after it reads the code again at once, and a new alert can open before an old one's
      // closing is seen.
      async kept({ page }) {
        await expect(page.getByTestId('alert-dialog-title')).toHaveText('Error');
        await expect(page.getByTestId('qr-detalle')).toHaveCount(0);
      },
      // Scanning goes on: with the fault gone, the next reading opens the ticket.
      async works({ page }) {
        const otra = page.getByTestId('qr-escanear-de-nuevo');
        if (await otra.isVisible()) await otra.click();
        const detalle = page.getByTestId('detalle-ticket-numero-valor');
        await expect(async () => {
          await cerrarAlerta(page);
          await expect(detalle).toHaveText(String(ticket.id), { timeout: 2_000 });
        }).toPass({ timeout: 40_000 });
      },
      async close() {
        await camara?.close();
      },
    },
  ];
}

const ROWS: readonly Row[] = [
  {
    endpoint: 'auth/login.php',
    member: 'movil.saldo',
    async open() {},
    async call(env) {
      await paginaDeIngreso(env);
      await env.page.getByTestId('login-ingresar').click();
    },
    message: (env) => env.page.getByTestId('login-error'),
    async kept({ page }) {
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page.getByLabel('Patente', { exact: true })).toHaveValue(TAXI.patente);
      await expect(page.getByLabel('Pin', { exact: true })).toHaveValue(TAXI.pin);
    },
    async works(env) {
      if (!(await env.page.getByTestId('login-page').isVisible())) await paginaDeIngreso(env);
      await env.page.getByTestId('login-ingresar').click();
      await expect(env.page.getByTestId('home-page')).toBeVisible();
      await expect(env.page.getByTestId('home-patente')).toHaveText(TAXI.patente);
    },
  },
  {
    endpoint: 'auth/refresh.php',
    member: 'movil.estado',
    async open(env) {
      await entrar(env.page);
    },
    // A start-up with a stored taxi confirms its session first.
    call: async ({ page }) => {
      await page.reload();
    },
    // A session that cannot be confirmed opens the login page and keeps the stored taxi.
    async kept({ page }) {
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 25_000 });
    },
    async works({ page }) {
      await page.reload();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('home-patente')).toHaveText(TAXI.patente);
    },
  },
  {
    endpoint: 'peticiones/home_page.php',
    member: 'movil.saldo',
    async open(env) {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO', saldo: 48_500 });
      await entrar(env.page);
      await expect(env.page.getByTestId('saldo-valor')).toHaveText('$ 48.500');
    },
    call: (env) => env.page.getByTestId('app-bar-actualizar').click(),
    message: (env) => env.page.getByTestId('snackbar'),
    async kept(env) {
      await expect(env.page.getByTestId('home-estado')).toHaveText('DESCONECTADO');
      await expect(env.page.getByTestId('saldo-valor')).toHaveText('$ 48.500');
    },
    async works(env) {
      env.sim.control.setTaxi(TAXI.patente, { saldo: 12_345 });
      await env.page.getByTestId('app-bar-actualizar').click();
      await expect(env.page.getByTestId('saldo-valor')).toHaveText('$ 12.345');
      env.sim.control.setTaxi(TAXI.patente, { saldo: 48_500 });
      await env.page.getByTestId('app-bar-actualizar').click();
      await expect(env.page.getByTestId('saldo-valor')).toHaveText('$ 48.500');
    },
  },
  accion('movil/iniciar_turno.php', 'accion-conectarme', 'DESCONECTADO', 'TRABAJANDO'),
  accion('movil/terminar_turno.php', 'accion-desconectarme', 'TRABAJANDO', 'DESCONECTADO'),
  accion('movil/ingreso_via.php', 'accion-ingreso-via', 'TRABAJANDO', 'EN_VIA'),
  accion('movil/salida_via.php', 'accion-salida-via', 'EN_VIA', 'TRABAJANDO'),
  trabajo('peticiones/prioridad1.php', 'tickets', async (env) => {
    const { ticket } = env.sim.control.assignTicket(TAXI.patente, {});
    await expect(env.page.getByTestId('listado-tickets').getByText(ticket.codigo)).toBeVisible({
      timeout: 30_000,
    });
    env.sim.control.setTaxi(TAXI.patente, { limpiarTickets: true });
    env.sim.control.assignTicket(TAXI.patente, {});
    await expect(env.page.getByTestId('listado-tickets-fila')).toHaveCount(1, { timeout: 30_000 });
  }),
  trabajo('peticiones/prioridad2.php', 'movil.saldo', async (env) => {
    const antes = env.sim.control.requests.count('peticiones/prioridad2.php');
    await esperarPeticiones(env, 'peticiones/prioridad2.php', antes);
    await expect(env.page.getByTestId('home-estado')).toHaveText('EN LA VIA');
  }),
  trabajo('peticiones/prioridad3.php', 'comunicados_nuevos', async (env) => {
    const antes = env.sim.control.requests.count('peticiones/prioridad3.php');
    await esperarPeticiones(env, 'peticiones/prioridad3.php', antes);
    await expect(env.page.getByTestId('home-estado')).toHaveText('EN LA VIA');
  }),
  {
    endpoint: 'auth/logout.php',
    member: '',
    skip: MIEMBROS_NO_LEIDOS,
    // The server turning the sign-out down does not keep the driver signed in.
    shown: (text, fault) =>
      ['400 texto', '400 lista', 'ok false con errors', 'ok false sin errors'].includes(fault) ? null : text,
    async open(env) {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO' });
      await entrar(env.page);
    },
    async call({ page }) {
      await abrirMenu(page);
      await page.getByTestId('menu-cerrar-sesion').click();
    },
    message: (env) => env.page.getByTestId('snackbar'),
    async kept({ page }) {
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('home-patente')).toHaveText(TAXI.patente);
      await expect(page.getByTestId('login-page')).toHaveCount(0);
    },
    async works({ page }) {
      if (await page.getByTestId('login-page').isVisible()) await entrar(page);
      await abrirMenu(page);
      await page.getByTestId('menu-cerrar-sesion').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await entrar(page);
    },
  },
  {
    endpoint: 'movil/update.php',
    member: 'forma_pago',
    async open(env) {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO', forma_pago: 'EFECTIVO' });
      await entrar(env.page);
      await expect(env.page.getByTestId('home-forma-pago')).toContainText('EFECTIVO');
    },
    call: (env) => slideByKeyboard(env.page, 'accion-forma-pago'),
    message: (env, fault) => mensajeDeAccion(env, 'accion-forma-pago', fault),
    shown: sinRespuesta,
    // A late answer may have changed it on the server: after a refresh the screen shows the server's.
    async kept(env) {
      env.sim.control.faults.clear();
      // A request held past the app's time limit acts when its delay ends: later than that, it
      // would undo the reset below.
      await expect.poll(() => env.sim.delayed(), { timeout: 15_000 }).toBe(0);
      await refrescar(env);
      const servidor = env.sim.control.taxi(TAXI.patente).movil.forma_pago as string;
      await expect(env.page.getByTestId('home-forma-pago')).toHaveText(`Forma de pago actual: ${servidor}`);
      env.sim.control.setTaxi(TAXI.patente, { forma_pago: 'EFECTIVO' });
      await refrescar(env);
      await expect(env.page.getByTestId('home-forma-pago')).toContainText('EFECTIVO');
    },
    async works(env) {
      await deslizarHasta(env.page, 'accion-forma-pago', 'home-forma-pago', 'Forma de pago actual: TARJETA');
      env.sim.control.setTaxi(TAXI.patente, { forma_pago: 'EFECTIVO' });
      await refrescar(env);
      await expect(env.page.getByTestId('home-forma-pago')).toContainText('EFECTIVO');
    },
  },
  {
    endpoint: 'movil/index.php',
    member: 'saldo',
    async open(env) {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO', saldo: 48_500 });
      await entrar(env.page);
      await expect(env.page.getByTestId('saldo-valor')).toHaveText('$ 48.500');
    },
    // The server's balance moves first: a failed answer taken in would show it.
    async call(env) {
      env.sim.control.setTaxi(TAXI.patente, { saldo: 99_999 });
      await env.page.getByTestId('saldo-actualizar').click();
    },
    message: (env) => env.page.getByTestId('saldo-error'),
    async kept(env) {
      await expect(env.page.getByTestId('saldo-valor')).toHaveText('$ 48.500');
    },
    async works(env) {
      env.sim.control.setTaxi(TAXI.patente, { saldo: 12_345 });
      await env.page.getByTestId('saldo-actualizar').click();
      await expect(env.page.getByTestId('saldo-valor')).toHaveText('$ 12.345');
      await expect(env.page.getByTestId('saldo-error')).toHaveCount(0);
      env.sim.control.setTaxi(TAXI.patente, { saldo: 48_500 });
      await env.page.getByTestId('saldo-actualizar').click();
      await expect(env.page.getByTestId('saldo-valor')).toHaveText('$ 48.500');
    },
  },
  {
    endpoint: 'movil/buscar_deuda.php',
    member: 'con_deuda',
    async open(env) {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'EN_VIA', limpiarTickets: true });
      await entrar(env.page);
      await expect(env.page.getByTestId('home-estado')).toHaveText('EN LA VIA');
    },
    call: (env) => buscarDeuda(env.page, 'LPRS56'),
    message: (env) => env.page.getByTestId('buscador-deudores-error-text'),
    // The plate stays for a second try; the previous result stays, none of the failed search.
    async kept({ page }) {
      await expect(page.getByLabel('Patente a buscar')).toHaveValue('LPRS56');
      await expect(page.getByTestId('resultado-deuda-patente').filter({ hasText: 'LPRS56' })).toHaveCount(0);
    },
    async works({ page }) {
      await buscarDeuda(page, 'LPRS56');
      await expect(page.getByTestId('resultado-deuda-patente')).toHaveText('LPRS56');
      await expect(page.getByLabel('Patente a buscar')).toHaveValue('');
      await buscarDeuda(page, 'GHJK34');
      await expect(page.getByTestId('resultado-deuda-patente')).toHaveText('GHJK34');
    },
  },
  dialogo(
    'movil/con_deuda_saldo.php',
    '0.patente',
    'slide-pasadas-pendientes',
    'dialogo-pasadas-pendientes',
    'moviles-con-deuda-saldo-fila',
    'EN_VIA',
  ),
  pagina(
    'movimientos_saldo/recargas.php',
    '0.valor',
    'detalle-saldo',
    'detalle-saldo-tabla-fila',
    async (env) => {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO' });
      await entrar(env.page);
      await slideByKeyboard(env.page, 'slide-detalle-saldo');
      await expect(env.page.getByTestId('detalle-saldo-tabla-fila').first()).toBeVisible();
    },
  ),
  pagina(
    'movimientos_saldo/pasadas.php',
    '0.valor',
    'listado-pasadas',
    'listado-pasadas-tabla-fila',
    async (env) => {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO' });
      await entrar(env.page);
      await entradaDelMenu(env.page, 'menu-listado-pasadas', 'listado-pasadas-page');
      await expect(env.page.getByTestId('listado-pasadas-tabla-fila').first()).toBeVisible();
    },
  ),
  {
    endpoint: 'recargas/crear.php',
    member: 'monto',
    async open(env) {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO', saldo: 5000 });
      await entrar(env.page);
      await abrirTransferencia(env.page);
    },
    call: (env) => recargar(env.page),
    message: (env) => env.page.getByTestId('alert-dialog-message'),
    // The error once, in its dialog; amount and receipt kept for a second attempt.
    async kept({ page }) {
      await expect(page.getByTestId('alert-dialog')).toContainText('Error al realizar recarga');
      await page.getByTestId('alert-dialog-button').click();
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
      await expect(page.getByLabel('Monto', { exact: true })).toHaveValue('8000');
      await expect(page.getByTestId('media-picker-tile-0')).toBeVisible();
    },
    async works(env) {
      // An upload held past the app's time limit still makes its top-up when its delay ends.
      await expect.poll(() => env.sim.delayed(), { timeout: 15_000 }).toBe(0);
      const antes = env.sim.control.topups().length;
      await recargar(env.page);
      await expect(env.page.getByTestId('snackbar')).toHaveText('Recarga realizada exitósamente');
      await expect(env.page.getByTestId('home-page')).toBeVisible();
      expect(env.sim.control.topups().length).toBe(antes + 1);
      await abrirTransferencia(env.page);
    },
  },
  {
    endpoint: 'estimador/busqueda_direccion.php',
    member: '0.place_id',
    open: abrirEstimador,
    call: (env) => buscarDireccion(env.page),
    message: (env) => env.page.getByTestId('estimador-busqueda-error'),
    async kept({ page }) {
      await expect(page.getByLabel('Buscar dirección')).toHaveValue('Plaza');
      await expect(page.getByTestId('estimador-busqueda-sugerencia')).toHaveCount(0);
    },
    async works({ page }) {
      await buscarDireccion(page);
      await expect(page.getByTestId('estimador-busqueda-sugerencia').first()).toBeVisible();
    },
  },
  (() => {
    let tarifa = '';
    return {
      endpoint: 'estimador/tarifa.php',
      member: 'valor',
      async open(env) {
        await abrirEstimador(env);
        await elegirDireccion(env.page);
        await expect(env.page.getByTestId('tarifa-valor')).toContainText('$');
      },
      async call({ page }) {
        tarifa = (await page.getByTestId('tarifa-valor').textContent()) ?? '';
        await elegirDireccion(page);
      },
      message: (env) => env.page.getByTestId('estimador-error'),
      // A failed pick leaves the previous result as it was.
      async kept({ page }) {
        await expect(page.getByTestId('estimador-cargando')).toHaveCount(0);
        await expect(page.getByTestId('tarifa-valor')).toHaveText(tarifa);
      },
      async works({ page }) {
        await elegirDireccion(page);
        await expect(page.getByTestId('tarifa-valor')).toContainText('$');
        await expect(page.getByTestId('estimador-error')).toHaveCount(0);
      },
    } satisfies Row;
  })(),
  dialogo(
    'tarifas/index.php',
    '0.valor',
    'slide-valores-referenciales',
    'dialogo-tarifas',
    'tarifas-fila',
    'TRABAJANDO',
  ),
  pagina(
    'reportes/tickets/por_mes.php',
    '0.mes',
    'tickets-por-mes-page',
    'tickets-por-mes-fila',
    async (env) => {
      await entrar(env.page);
      await entradaDelMenu(env.page, 'menu-detalle-tickets', 'tickets-por-mes-page');
      await expect(env.page.getByTestId('tickets-por-mes-fila').first()).toBeVisible();
    },
  ),
  pagina(
    'reportes/tickets/index.php',
    'tickets',
    'listado-tickets-page',
    'listado-tickets-fila',
    async (env) => {
      await entrar(env.page);
      await entradaDelMenu(env.page, 'menu-detalle-tickets', 'tickets-por-mes-page');
      await env.page
        .getByTestId('tickets-por-mes-fila')
        .nth(1)
        .getByTestId('tickets-por-mes-detalle')
        .click();
      await expect(env.page.getByTestId('listado-tickets-fila').first()).toBeVisible();
    },
  ),
  pagina('comunicados/index.php', '0.titulo', 'comunicados', 'comunicado', async (env) => {
    nuevoComunicado(env);
    await entrar(env.page);
    await entradaDelMenu(env.page, 'menu-comunicados', 'comunicados-page');
    await expect(env.page.getByTestId('comunicado').first()).toBeVisible();
  }),
  {
    endpoint: 'comunicados/mark_as_viewed.php',
    member: '',
    skip: MIEMBROS_NO_LEIDOS,
    async open(env) {
      await entrar(env.page);
    },
    // Opening the page with an announcement not yet seen reports it seen.
    async call(env) {
      nuevoComunicado(env);
      const antes = env.sim.control.requests.count('comunicados/mark_as_viewed.php');
      await entradaDelMenu(env.page, 'menu-comunicados', 'comunicados-page');
      await esperarPeticiones(env, 'comunicados/mark_as_viewed.php', antes);
      await env.page.waitForTimeout(500);
    },
    async kept({ page }) {
      await expect(page.getByTestId('comunicado').first()).toBeVisible();
      await expect(page.getByTestId('comunicados-error')).toHaveCount(0);
      await expect(page.getByTestId('snackbar')).toHaveCount(0);
      await page.getByTestId('comunicados-page').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
    },
    async works(env) {
      if (await env.page.getByTestId('comunicados-page').isVisible()) {
        await env.page.getByTestId('comunicados-page').getByTestId('app-bar-back').click();
      }
      nuevoComunicado(env);
      const antes = env.sim.control.requests.count('comunicados/mark_as_viewed.php');
      await entradaDelMenu(env.page, 'menu-comunicados', 'comunicados-page');
      await esperarPeticiones(env, 'comunicados/mark_as_viewed.php', antes);
      await env.page.getByTestId('comunicados-page').getByTestId('app-bar-back').click();
      await expect(env.page.getByTestId('home-page')).toBeVisible();
      await expect(env.page.getByTestId('app-bar-comunicados')).toHaveCount(0);
    },
  },
  ...ticketRows(),
  dialogo(
    'vuelos/en_linea.php',
    '0.vuelo',
    'slide-vuelos-en-linea',
    'dialogo-vuelos-en-linea',
    'vuelo-item',
    'TRABAJANDO',
  ),
  {
    endpoint: 'app/update.php',
    member: '',
    skip: {
      'falta un miembro': 'no update is offered: the answer has no data',
      'tipo erróneo': 'no update is offered: the answer has no data',
    },
    async open(env) {
      env.sim.control.setTaxi(TAXI.patente, { estado: 'DESCONECTADO' });
      await entrar(env.page);
    },
    call: (env) => buscarActualizacion(env.page),
    message: (env) => env.page.getByTestId('snackbar'),
    // A failed search is not taken for "no update", and the entry is there for the next one.
    async kept({ page }) {
      await expect(page.getByTestId('snackbar')).not.toHaveText('No hay actualizaciones.');
      await expect(page.getByTestId('menu-buscando-actualizaciones')).toHaveCount(0);
    },
    async works({ page }) {
      await buscarActualizacion(page);
      await expect(page.getByTestId('snackbar')).toHaveText('No hay actualizaciones.');
    },
  },
];

type Cell = 'ok' | 'falla' | '—';

test.describe('fault matrix', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const row of ROWS) {
    test(row.endpoint, async ({ browser, sim, web, taxi }) => {
      test.setTimeout(FAULTS.length * 60_000);
      TAXI = taxi;
      const base = { sim, web, browser, errors: [] as string[] };
      const env: Env = { ...base, ...(await newPage(base)) };
      const cells: [string, Cell][] = [];
      const failures: string[] = [];
      try {
        await row.open(env);
        for (const fault of FAULTS) {
          if (row.skip?.[fault.name]) {
            cells.push([fault.name, '—']);
            continue;
          }
          try {
            await test.step(fault.name, async () => {
              sim.control.faults.clear();
              // Until the app has met it: a browser resends a request whose reused connection
              // was cut, and one cut would then go unseen.
              sim.control.addFault({ endpoint: row.endpoint, ...fault.answer(row), persistent: true });
              const own = fault.text(row);
              const text = own !== null && row.shown ? row.shown(own, fault.name) : own;
              if (text === null) {
                await row.works(env);
              } else {
                await row.call(env);
                if (row.message) await expect(row.message(env, fault.name)).toHaveText(text);
                await row.kept(env);
              }
              sim.control.faults.clear();
              await row.works(env);
              expect(env.errors).toEqual([]);
            });
            cells.push([fault.name, 'ok']);
          } catch (error) {
            await env.page
              .screenshot({ path: `${MATRIX_DIR}/${row.endpoint.replaceAll('/', '_')}-${fault.name}.png` })
              .catch(() => {});
            cells.push([fault.name, 'falla']);
            failures.push(`${fault.name}: ${String(error).slice(0, 600)}`);
            env.errors.length = 0;
            sim.control.faults.clear();
          }
        }
      } finally {
        mkdirSync(MATRIX_DIR, { recursive: true });
        writeFileSync(
          `${MATRIX_DIR}/${row.endpoint.replaceAll('/', '_')}.json`,
          JSON.stringify({ endpoint: row.endpoint, cells, failures }),
        );
        await env.context.close();
        await row.close?.(env);
      }
      expect(failures).toEqual([]);
    });
  }
});
