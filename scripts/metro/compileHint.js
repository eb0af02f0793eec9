// The browser build's entry bundle starts with V8's compile hint, "//# allFunctionsCalledOnLoad"
// (Chrome 136 and later; other engines see only a comment). Without it V8 compiles a function's
// code on the page's thread the first time the function is called, and nearly every function
// of the first bundle is called before the sign-in form shows: on a slow phone that compiling
// was nearly a third of the page's work before the form. With the hint, V8 compiles them all
// on a background thread while the bundle downloads. The signed-in screens' bundle, loaded
// later and used a screen at a time, keeps the usual lazy compiling.
const { Buffer } = require('node:buffer');

const HINT = '//# allFunctionsCalledOnLoad';

/** A module before every other of the bundle: the hint's line, and nothing to run. */
function hintModule() {
  return {
    dependencies: new Map(),
    getSource: () => Buffer.from(HINT),
    inverseDependencies: new Set(),
    path: '\0compile-hint',
    output: [{ type: 'js/script/virtual', data: { code: HINT, lineCount: 1, map: [] } }],
  };
}

/**
 * For Expo's `unstable_beforeAssetSerializationPlugins`: puts the hint first in the browser's
 * production entry bundle, the one bundle with modules before its own (the module runtime).
 */
function compileHintFirst({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev || premodules.length === 0) return premodules;
  return [hintModule(), ...premodules];
}

module.exports = { compileHintFirst };
