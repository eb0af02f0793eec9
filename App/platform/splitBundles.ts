// On a phone the whole app is one bundle: an `import()` only sets up modules already there,
// so no loader is needed (see splitBundles.web.ts).
export {};
