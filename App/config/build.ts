/** The build's version and number, shown on the support screen. */
export const BUILD_INFO = {
  version: '1.0.0',
  buildNumber: '1',
} as const;
