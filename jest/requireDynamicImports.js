/**
 * Babel plugin for the web project: `import()` of a module becomes a promise of `require`. The web
 * build fetches some modules as chunks of their own through `import()` (the Markdown renderer, the
 * screens but the news feed); jest runs modules as CommonJS and has no dynamic import without
 * Node's experimental VM modules, so under jest every such import would fail.
 */
module.exports = function requireDynamicImports({ template }) {
  const build = template.expression(
    `Promise.resolve().then(() => require('@babel/runtime/helpers/interopRequireWildcard').default(require(SOURCE)))`,
  );
  return {
    name: 'require-dynamic-imports',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import' || path.node.arguments.length !== 1) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
