import type { Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';

import type { WebServer } from '../scripts/web_server';
import type { TaxiChanges } from '../simulator/control';
import type { Simulator, SimulatorOptions } from '../simulator/server';
import { startServers } from './servers';

/** Santiago's airport, where the drivers wait. */
export const AIRPORT = { latitude: -33.393, longitude: -70.7858, accuracy: 12 };

/** A taxi's credentials. */
export interface Taxi {
  patente: string;
  pin: string;
}

export type SimOptions = Omit<SimulatorOptions, 'port' | 'quiet'>;

/** Short polls, and the operator's own timed events (tickets, messages, the fleet's moves) held back. */
export const SIN_EVENTOS: SimOptions = { p1: 2, p2: 3, p3: 4, speed: 0.001 };

/** How the test's taxi starts: the simulator's changes, and earlier tickets of every kind if asked. */
export type TaxiSetup = TaxiChanges & { ticketsDeCadaTipo?: boolean };

interface WorkerFixtures {
  /** The worker's simulator's options; a file that needs others gets a worker of its own. */
  simOptions: SimOptions;
  servers: { sim: Simulator; web: WebServer };
  /** The worker's operator simulator, run in this process: `sim.url` over HTTP, `sim.control` directly. */
  sim: Simulator;
  /** The end-to-end build, served against the worker's simulator. */
  web: WebServer;
}

interface TestFixtures {
  taxiSetup: TaxiSetup;
  /** A taxi made for this test alone in the worker's simulator, taken away after it. */
  taxi: Taxi;
  /** The page, with the test's taxi signed in on the home page. */
  signedIn: Page;
  /** What a test changes for every taxi (faults, parameters, the update offer, announcements) is undone after it. */
  simRestored: undefined;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  simOptions: [
    { p1: 5, p2: 10, p3: 20 },
    { scope: 'worker', option: true },
  ],
  servers: [
    async ({ simOptions }, use) => {
      const servers = await startServers(simOptions);
      await use(servers);
      await servers.close();
    },
    { scope: 'worker' },
  ],
  sim: [async ({ servers }, use) => use(servers.sim), { scope: 'worker' }],
  web: [async ({ servers }, use) => use(servers.web), { scope: 'worker' }],
  baseURL: async ({ web }, use) => use(web.url),
  geolocation: AIRPORT,

  simRestored: [
    async ({ sim }, use) => {
      const { state } = sim.control;
      const parametros = new Map(state.parametros);
      const update = { ...state.update };
      const speed = state.speed;
      const announcements = [...state.announcements];
      await use(undefined);
      sim.control.faults.clear();
      sim.control.setOffline(false);
      state.parametros = parametros;
      state.update = update;
      state.speed = speed;
      state.announcements = announcements;
    },
    { auto: true },
  ],

  taxiSetup: [{}, { option: true }],
  taxi: async ({ sim, taxiSetup }, use) => {
    const { patente, pin } = sim.control.createTaxi(taxiSetup);
    await use({ patente, pin });
    if (sim.control.state.taxi(patente)) sim.control.removeTaxi(patente);
  },
  signedIn: async ({ page, taxi }, use) => {
    await signIn(page, taxi);
    await use(page);
  },
});

export { expect };

/** The login page, opened at `url` (null: the one already shown), with the taxi's plate and PIN typed. */
export async function fillLogin(page: Page, { patente, pin }: Taxi, url: string | null = '/') {
  if (url !== null) await page.goto(url);
  await page.getByLabel('Patente', { exact: true }).fill(patente);
  await page.getByLabel('Pin', { exact: true }).fill(pin);
}

/** Signs the taxi in from the login page, up to its home page. */
export async function signIn(page: Page, taxi: Taxi, url: string | null = '/') {
  await fillLogin(page, taxi, url);
  await page.getByTestId('login-ingresar').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-patente')).toHaveText(taxi.patente);
}

/** A taxi in the lane with tickets hears of the first one as new at sign-in: its dialog goes, if it came. */
export async function closeNewTicket(page: Page, timeout = 3000) {
  await page
    .getByTestId('dialogo-nuevo-ticket-cerrar')
    .click({ timeout })
    .catch(() => undefined);
}

/** Opens the side menu from the app bar, unless it is open, and lets it finish sliding in. */
export async function abrirMenu(page: Page) {
  if (await page.getByTestId('menu').isVisible()) return;
  await page.getByTestId('app-bar-menu').click();
  await expect(page.getByTestId('menu')).toBeVisible();
  await page.waitForTimeout(300);
}

/** A browser notification as the page posted it, and whether the page closed it since. */
export interface Shown {
  title: string;
  body: string;
  tag: string;
  closed: boolean;
}

/** From the next page load on, the browser's notifications are recorded as the page posts and closes them. */
export async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const list: Shown[] = [];
    (window as unknown as { __notificaciones: Shown[] }).__notificaciones = list;
    const Real = window.Notification;
    class Recording extends Real {
      private readonly entry: Shown;
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        this.entry = { title, body: options?.body ?? '', tag: options?.tag ?? '', closed: false };
        list.push(this.entry);
      }
      override close() {
        this.entry.closed = true;
        super.close();
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true });
  });
}

/** The notifications recorded so far, oldest first. */
export const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notificaciones: Shown[] }).__notificaciones);
