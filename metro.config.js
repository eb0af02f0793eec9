// Metro's configuration: Expo's, with one build of redux-saga, in the browser an `Animated`
// without list components and a compile hint atop the first bundle, and modules set up when
// first used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { compileHintFirst } = require('./scripts/metro/compileHint');

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHintFirst],
});

// redux-saga and its @redux-saga/* parts publish a CommonJS and an ES-module build. By the
// conditions Metro applies, `redux-saga` came from the CommonJS one and `redux-saga/effects`
// from the ES-module one, so the bundle carried the saga runtime twice (with two sets of
// effect symbols). Every request for them now takes the ES-module build.
const REDUX_SAGA = /^(redux-saga|@redux-saga\/[^/]+)(\/effects)?$/;
const resolveRequest = config.resolver.resolveRequest;

// React Native for Web's `Animated` module, as its export module asks for it.
const WEB_ANIMATED = '../../vendor/react-native/Animated/Animated';
const WEB_ANIMATED_EXPORT =
  /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const ANIMATED_WITHOUT_LISTS = path.join(__dirname, 'scripts', 'metro', 'AnimatedWithoutLists.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (
    platform === 'web' &&
    moduleName === WEB_ANIMATED &&
    WEB_ANIMATED_EXPORT.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_WITHOUT_LISTS };
  }
  if (!REDUX_SAGA.test(moduleName)) return resolve(context, moduleName, platform);
  const conditions = ['module', ...(context.unstable_conditionNames ?? [])];
  return resolve({ ...context, unstable_conditionNames: conditions }, moduleName, platform);
};

// A module is set up when first used rather than when a module that imports it is, so that
// what the first screen does not touch costs nothing before it shows (in the browser, about a
// tenth off the time to a usable sign-in form on a slow phone).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
