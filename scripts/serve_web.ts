// Serves dist/ on loopback: `npm run serve:web -- --port 8080 --server-origin http://127.0.0.1:8787`
import { parseArgs } from 'node:util';

import { onFreePort } from './port_in_use';
import { startWebServer } from './web_server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    dir: { type: 'string', default: 'dist' },
    'server-origin': { type: 'string' },
    'webpay-base-url': { type: 'string' },
  },
});
const origin = values['server-origin'];
const config = origin
  ? { serverOrigin: origin, webpayBaseUrl: values['webpay-base-url'] ?? `${origin}/webpay` }
  : undefined;
const port = Number(values.port);
onFreePort(
  () => startWebServer({ dir: values.dir, port, ...(config ? { config } : {}) }),
  port,
  'app web',
  '--port',
).then((server) => console.log(`App web en ${server.url}`));
