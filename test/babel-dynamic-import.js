// Jest on this Node believes ES modules are on and has babel-jest keep import() as it is, then
// refuses to run it without --experimental-vm-modules. Under Jest only, import(x) becomes a
// require of x on a later tick, which is what the app's bundler gives the phone.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
