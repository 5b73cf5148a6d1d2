// The environment of every web export (the start script, the browser tests, the benchmarks):
// offline, and with the bundler's graph optimisation and tree shaking, which drop the exports
// nothing imports (production builds only; the native bundles are left as they are).
const webExportEnv = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

module.exports = { webExportEnv };
