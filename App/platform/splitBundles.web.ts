// In the browser, code behind an `import()` is a bundle of its own, fetched when first asked
// for. Expo's loader of such bundles is installed by the `expo` package's entry, which the app
// does not import; without it, the first `import()` of a split bundle fails. (A plain require:
// the loader's sources are TypeScript that the app's type check must not walk into.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
