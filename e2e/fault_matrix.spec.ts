import { mkdirSync, writeFileSync } from 'node:fs';

import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import type { WebServer } from '../scripts/web_server';
import { startWebServer } from '../scripts/web_server';
import type { FaultSpec } from '../simulator/faults';
import type { Estado } from '../simulator/records';
import type { Simulator } from '../simulator/server';
import { startSimulator } from '../simulator/server';
import { MATRIX_DIR } from './fault_matrix_table';
import { AIRPORT, expect, test } from './fixtures';

// Every endpoint the app calls, against every fault the simulator can inject, while the screen or
// job that calls it is in use. One table of endpoints, one table of faults, one body for every cell.

const TIMEOUT = 'TIMEOUT (10): Se acabó el tiempo de espera para conectarse con el servidor.';
const SIN_INTERNET = 'Sin internet. Verifique su conexión.';
const SERVIDOR = 'Error inesperado del servidor.';
const INESPERADA = 'Respuesta inesperada del servidor.';

/** A fault of the table, and the text the driver reads for it (null: the call works). */
interface Fault {
  name: string;
  spec: (row: Row) => Omit<FaultSpec, 'endpoint'>;
  text: (row: Row) => string | RegExp | null;
}

const leaf = (path: string) => path.split('.').at(-1)!;

const FAULTS: readonly Fault[] = [
  { name: 'latencia 11 s', spec: () => ({ kind: 'latency', latencyMs: 11_000 }), text: () => TIMEOUT },
  {
    name: '400 texto',
    spec: () => ({ kind: 'status', status: 400, errors: 'Dato rechazado.' }),
    text: () => 'Dato rechazado.',
  },
  {
    name: '400 lista',
    spec: () => ({ kind: 'status', status: 400, errors: ['Falta lat.', 'Falta lon.'] }),
    text: () => 'Falta lat., Falta lon.',
  },
  {
    name: '400 HTML',
    spec: () => ({ kind: 'status', status: 400, body: 'html' }),
    text: () => 'Petición inválida.',
  },
  { name: '403', spec: () => ({ kind: 'status', status: 403 }), text: () => 'No authorizado.' },
  { name: '404', spec: () => ({ kind: 'status', status: 404 }), text: () => SERVIDOR },
  { name: '500', spec: () => ({ kind: 'status', status: 500 }), text: () => SERVIDOR },
  { name: '502', spec: () => ({ kind: 'status', status: 502 }), text: () => SERVIDOR },
  {
    name: 'ok false con errors',
    spec: () => ({ kind: 'ok_false', errors: 'Operación rechazada.' }),
    text: () => 'Operación rechazada.',
  },
  { name: 'ok false sin errors', spec: () => ({ kind: 'ok_false' }), text: () => 'Error inesperado.' },
  {
    name: 'sin ok',
    spec: () => ({ kind: 'remove_member', path: 'ok', scope: 'document' }),
    text: () => INESPERADA,
  },
  { name: 'no JSON', spec: () => ({ kind: 'not_json' }), text: () => INESPERADA },
  // Latin-1 is a character set the request layer reads: the answer works.
  { name: 'Latin-1', spec: () => ({ kind: 'latin1' }), text: () => null },
  {
    name: 'falta un miembro',
    spec: (row) => ({ kind: 'remove_member', path: row.member }),
    text: (row) => new RegExp(`falta "${leaf(row.member)}"`),
  },
  {
    name: 'tipo erróneo',
    spec: (row) => ({ kind: 'wrong_type', path: row.member }),
    text: (row) => new RegExp(`"${leaf(row.member)}" debe ser`),
  },
  { name: 'conexión cortada', spec: () => ({ kind: 'drop' }), text: () => SIN_INTERNET },
];

/** What one row's steps get: its own simulator, web build and browser page. */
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
  /** Where the failure's text shows; absent where the app says nothing (jobs, reports). */
  message?: (env: Env) => Locator;
  /** After the failed call: the screen still shows the previous data, and nothing else changed. */
  kept(env: Env): Promise<void>;
  /** With the fault gone, the next normal call works (and the row is ready for the next fault). */
  works(env: Env): Promise<void>;
  /** Faults that do not apply to this endpoint, by name, with the reason. */
  skip?: Record<string, string>;
}

const TAXI = { patente: 'BCDF12', pin: '4821' };

async function newPage(env: Omit<Env, 'context' | 'page'>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext({
    baseURL: env.web.url,
    viewport: { width: 360, height: 800 },
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
    geolocation: AIRPORT,
    permissions: ['geolocation', 'notifications'],
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => env.errors.push(`${error.name}: ${error.message}`));
  return { context, page };
}

async function signIn(page: Page, { patente, pin } = TAXI) {
  await page.goto('/');
  await page.getByLabel('Patente', { exact: true }).fill(patente);
  await page.getByLabel('Pin', { exact: true }).fill(pin);
  await page.getByTestId('login-ingresar').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** A browser with nothing stored, on the login page with the taxi's plate and PIN typed. */
async function paginaDeIngreso(env: Env) {
  await env.context.close();
  Object.assign(env, await newPage(env));
  await env.page.goto('/');
  await env.page.getByLabel('Patente', { exact: true }).fill(TAXI.patente);
  await env.page.getByLabel('Pin', { exact: true }).fill(TAXI.pin);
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
  await env.page.getByTestId('app-bar-actualizar').click();
  // The refresh icon turns until the answer is in.
  await expect(env.page.getByTestId('app-bar-actualizar')).toBeEnabled();
}

/** The screen's taxi state, once a refresh has brought the server's. */
async function pantallaIgualAlServidor(env: Env) {
  env.sim.control.faults.clear();
  await refrescar(env);
  await expect(env.page.getByTestId('home-estado')).toHaveText(ESTADO_TEXTO[simEstado(env)]);
}

async function deslizar(page: Page, testID: string) {
  const control = page.getByTestId(testID);
  await control.scrollIntoViewIfNeeded();
  await control.focus();
  await control.press('Enter');
}

/** A vehicle action from the status panel: the taxi starts in `desde` and goes to `hacia`. */
function accion(endpoint: string, testID: string, desde: Estado, hacia: Estado): Row {
  return {
    endpoint,
    member: 'estado',
    async open(env) {
      await signIn(env.page);
      await ponerEstado(env, desde);
    },
    call: (env) => deslizar(env.page, testID),
    message: (env) => env.page.getByTestId(`${testID}-error`),
    // A fault that lets the server act (a late or altered answer) may have moved the taxi: what the
    // screen shows after a refresh is the server's state, never a guess.
    async kept(env) {
      await pantallaIgualAlServidor(env);
      await ponerEstado(env, desde);
    },
    async works(env) {
      await deslizar(env.page, testID);
      await expect(env.page.getByTestId('home-estado')).toHaveText(ESTADO_TEXTO[hacia]);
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
      await signIn(env.page);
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
      await signIn(env.page);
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
      await signIn(env.page);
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
];

type Cell = 'ok' | 'falla' | '—';

test.describe('fault matrix', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const row of ROWS) {
    test(row.endpoint, async ({ browser }) => {
      test.setTimeout(FAULTS.length * 60_000);
      // The operator's own timed events (tickets, messages, the fleet's moves) stay out of the way.
      const sim = await startSimulator({ port: 0, quiet: true, p1: 2, p2: 3, p3: 4, speed: 0.001 });
      const web = await startWebServer({
        dir: 'dist',
        port: 0,
        config: { serverOrigin: sim.url, webpayBaseUrl: `${sim.url}/webpay` },
      });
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
              sim.control.addFault({ endpoint: row.endpoint, ...fault.spec(row), persistent: true });
              const text = fault.text(row);
              if (text === null) {
                await row.works(env);
              } else {
                await row.call(env);
                if (row.message) await expect(row.message(env)).toHaveText(text);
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
        await web.close();
        await sim.close();
      }
      expect(failures).toEqual([]);
    });
  }
});
