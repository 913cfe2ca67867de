import type { WebServer } from '../scripts/web_server';
import { startWebServer } from '../scripts/web_server';
import type { Simulator, SimulatorOptions } from '../simulator/server';
import { startSimulator } from '../simulator/server';
import { usarZonaDeLaApp } from '../simulator/zona';

export interface Servers {
  sim: Simulator;
  web: WebServer;
  /** Stops both, the build's server first. */
  close(): Promise<void>;
}

/** An operator simulator and the end-to-end build served against it, each on a free loopback port. */
export async function startServers(options: SimulatorOptions): Promise<Servers> {
  // The browser runs in the app's zone (playwright.config.ts): the simulator's days and hours too.
  usarZonaDeLaApp();
  const sim = await startSimulator({ port: 0, quiet: true, ...options });
  let web: WebServer;
  try {
    web = await startWebServer({
      dir: 'dist',
      port: 0,
      config: { serverOrigin: sim.url, webpayBaseUrl: `${sim.url}/webpay` },
    });
  } catch (error) {
    await sim.close();
    throw error;
  }
  return {
    sim,
    web,
    async close() {
      await web.close();
      await sim.close();
    },
  };
}
