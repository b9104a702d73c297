// Jest runs the app as CommonJS without the bundler: there, `import()` becomes a require that
// resolves on the next tick, as a chunk that is already there would.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const wildcard = state.file.addHelper('interopRequireWildcard');
        const required = t.callExpression(wildcard, [t.callExpression(t.identifier('require'), path.node.arguments)]);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
