// Jest runs without dynamic import(): there an import() becomes a require() that resolves a tick
// later, so screens and parts fetched on demand load in tests as they do in the app.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV=test (and names its transform "metro" through jest-expo).
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Imports from Paper name its files, so a bundle runs only the components used rather than
      // every module behind Paper's index.
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImportMap.js') }],
      ...(underJest ? [dynamicImportAsRequire] : []),
    ],
  };
};
