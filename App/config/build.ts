import build from './build.json';

/**
 * The build's version and number, shown on the support screen. They live in build.json, which
 * the app's manifest (app.config.ts) reads too.
 */
export const BUILD_INFO: Readonly<{ version: string; buildNr: string }> = build;
