// Under Jest only: import() becomes a require behind a promise, as Jest's CommonJS modules cannot
// import() without Node's experimental VM modules. The bundles keep import(), which splits them.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(call) {
        if (call.node.callee.type !== 'Import') return;
        call.replaceWith(build({ SOURCE: call.node.arguments[0] }));
      },
    },
  };
};
