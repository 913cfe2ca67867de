// Web adapter; the native one is app_config.native.ts.
import type { AppConfigPort } from './app_config';

export const appConfigPort = {
  async read() {
    // Read anew at every start so one build can be pointed at another server.
    const response = await fetch(new URL('config.json', document.baseURI).href, { cache: 'no-store' });
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`config.json: estado ${response.status}`);
    return response.json();
  },
} satisfies AppConfigPort;
