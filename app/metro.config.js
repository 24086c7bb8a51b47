const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads SQLite as a WebAssembly asset.
config.resolver.assetExts.push('wasm');

// react-native-paper looks for its default icon family (1.3 MB of font and a
// large glyph map) at start-up. The app gives Paper its own icon family, so
// that one is never rendered and must not be bundled.
const UNUSED_ICON_FAMILIES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// expo-sqlite's index also exports its React provider, which can copy a
// database out of the app's assets with expo-asset. The app opens its
// databases itself and never uses it: without it, the database code shares
// nothing with the later pages' icons, whose font loader needs expo-asset too
// (Metro puts what two chunks share in a piece that every start loads).
const isSqliteHooks = (context, moduleName) =>
  moduleName === './hooks' && /[\\/]expo-sqlite[\\/]build[\\/]index\.js$/.test(context.originModulePath);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  UNUSED_ICON_FAMILIES.has(moduleName) || isSqliteHooks(context, moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

// React Native's own template settings: each module's code runs when it is
// first used rather than all at start-up (most of the bundle is not needed to
// draw the first screen), and imports compile as plain requires.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;

// The build writes the EXPO_PUBLIC_* settings into the code it transforms, but
// Metro's cache of transformed files does not know them: a build with other
// settings would reuse files made with the old ones. Their values are part of
// the cache key instead.
const publicSettings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettings}`;
