// Babel plugin for Jest only: Jest runs CommonJS without a dynamic import hook, so `import(x)` becomes
// `Promise.resolve().then(() => require(x))` there. Metro keeps `import()` and splits the module off.
module.exports = ({ template, types: t }) => {
  const lazyRequire = template.expression('Promise.resolve().then(() => require(SPECIFIER))');
  return {
    name: 'dynamic-import-in-tests',
    visitor: {
      CallExpression(nodePath) {
        if (!t.isImport(nodePath.node.callee)) return;
        nodePath.replaceWith(lazyRequire({ SPECIFIER: nodePath.node.arguments[0] }));
      },
    },
  };
};
