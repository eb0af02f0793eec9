// Metro's configuration: Expo's, with one build of redux-saga and the flags one by one.
const { dirname, join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// redux-saga and its @redux-saga/* parts publish a CommonJS and an ES-module build. By the
// conditions Metro applies, `redux-saga` came from the CommonJS one and `redux-saga/effects`
// from the ES-module one, so the bundle carried the saga runtime twice (with two sets of
// effect symbols). Every request for them now takes the ES-module build.
const REDUX_SAGA = /^(redux-saga|@redux-saga\/[^/]+)(\/effects)?$/;
const resolveRequest = config.resolver.resolveRequest;

// The flag set's package.json lists its one-flag modules (App/components/flags/flagLoaders.ts)
// for Node only, and Metro warned once per flag before falling back to the file.
const FLAG = /^country-flag-icons\/string\/3x2\/([A-Z]{2})$/;
const FLAGS_DIR = join(
  dirname(require.resolve('country-flag-icons/package.json')),
  'string',
  '3x2',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const flag = FLAG.exec(moduleName);
  if (flag) return { type: 'sourceFile', filePath: join(FLAGS_DIR, `${flag[1]}.js`) };
  if (!REDUX_SAGA.test(moduleName)) return resolve(context, moduleName, platform);
  const conditions = ['module', ...(context.unstable_conditionNames ?? [])];
  return resolve({ ...context, unstable_conditionNames: conditions }, moduleName, platform);
};

module.exports = config;
