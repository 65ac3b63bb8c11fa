const { getDefaultConfig } = require('expo/metro-config');

// Production exports (the web build, the phone's embedded bundle) drop the exports
// nobody imports: the app reaches a handful of functions in packages like
// expo-router, expo-calendar and expo-notifications, and of its own modules' exports.
// Static import bindings let the optimiser see through every module, which live
// bindings (getters read on each access) hide; no module of the bundle reads an
// import of a half-loaded module in a cycle (checked when this was set). The
// development server keeps the defaults. Set a variable to 0 to export without it.
const exporting = process.argv.some((arg) => arg === 'export' || arg === 'export:embed');
if (exporting) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';
}

module.exports = getDefaultConfig(__dirname);
