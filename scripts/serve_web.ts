// Serves dist/ on loopback: `npm run serve:web -- --port 8080 --server-origin http://127.0.0.1:8787`
import { parseArgs } from 'node:util';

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
startWebServer({ dir: values.dir, port: Number(values.port), ...(config ? { config } : {}) }).then((server) =>
  console.log(`App web en ${server.url}`),
);
