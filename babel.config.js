// State libraries whose modules end in one `export { ... }` list (see the plugin).
const EXPORT_LISTS =
  /[\\/]node_modules[\\/](react-redux|redux|reselect|@redux-saga[\\/][^\\/]+)[\\/]/;

// Under Jest an `import()` becomes a require behind a promise, as Babel's dynamic-import
// plugin makes it (the plugin only marks the file for the CommonJS transform, which then does
// it); the bundler keeps `import()` to split the browser build at it.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : [],
    overrides: [
      {
        test: (file) => typeof file === 'string' && EXPORT_LISTS.test(file),
        plugins: [require.resolve('./scripts/babel-export-declarations')],
      },
    ],
  };
};
