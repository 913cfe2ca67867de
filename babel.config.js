// Builds with Expo's preset plus a local plugin; cached, so the function runs once.
module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babel_paper_imports.js'],
  };
};
