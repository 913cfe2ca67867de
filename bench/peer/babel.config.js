// The app's own Babel config, with its local plugin paths taken from the app's folder.
const path = require('node:path');

const app = require('../../babel.config.js');
const root = path.resolve(__dirname, '../..');

module.exports = (api) => {
  const config = app(api);
  return {
    ...config,
    plugins: config.plugins.map((p) =>
      typeof p === 'string' && p.startsWith('.') ? path.resolve(root, p) : p,
    ),
  };
};
