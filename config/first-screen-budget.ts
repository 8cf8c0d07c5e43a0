// The first screen's JavaScript budget and the gzip level it is counted at, in one place: the
// budget test (e2e/first-screen-size.spec.ts), the first-load benchmark, the static server that
// benchmarks and browser tests download from, and the bundle analyser all read them here, so a
// change of either reaches every figure at once.

/** The budget, in gzip bytes, for the scripts index.html loads itself (entry and preloads). */
export const FIRST_SCREEN_JS_BUDGET = 100 * 1024;

/** The level of a server set to compress as hard as it can. */
export const GZIP_LEVEL = 9;
