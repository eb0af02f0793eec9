// Metro's configuration: Expo's, with one build of redux-saga.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// redux-saga and its @redux-saga/* parts publish a CommonJS and an ES-module build. By the
// conditions Metro applies, `redux-saga` came from the CommonJS one and `redux-saga/effects`
// from the ES-module one, so the bundle carried the saga runtime twice (with two sets of
// effect symbols). Every request for them now takes the ES-module build.
const REDUX_SAGA = /^(redux-saga|@redux-saga\/[^/]+)(\/effects)?$/;
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (!REDUX_SAGA.test(moduleName)) return resolve(context, moduleName, platform);
  const conditions = ['module', ...(context.unstable_conditionNames ?? [])];
  return resolve({ ...context, unstable_conditionNames: conditions }, moduleName, platform);
};

module.exports = config;
