// Imports from react-native-paper's index pull the whole kit into the bundle; the kit's own
// Babel plugin rewrites them to the files used. It also rewrites `import type` lines into a
// real import of the index, so those are left for TypeScript to strip.
const rewrite = require('react-native-paper/babel');

module.exports = function paperImports(babel, options) {
  const plugin = rewrite(babel, options);
  const visit = plugin.visitor.ImportDeclaration;
  return {
    visitor: {
      ImportDeclaration(path, state) {
        if (path.node.importKind === 'type') return;
        visit.call(this, path, state);
      },
    },
  };
};
