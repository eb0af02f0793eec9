/**
 * The build's version and number, shown on the support screen; the app's manifest
 * (app.config.ts) reads them from here too.
 */
export const BUILD_INFO = {
  version: '2.0.3',
  buildNr: '609',
} as const;
