// State libraries whose modules end in one `export { ... }` list (see the plugin).
const EXPORT_LISTS =
  /[\\/]node_modules[\\/](react-redux|redux|reselect|@redux-saga[\\/][^\\/]+)[\\/]/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        test: (file) => typeof file === 'string' && EXPORT_LISTS.test(file),
        plugins: [require.resolve('./scripts/babel-export-declarations')],
      },
    ],
  };
};
