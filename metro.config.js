// Bundles draw icons from a font cut to the app's own names (src/platform/icons/iconNames.ts).
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const iconFont = require('./scripts/cutIconFont');
const { withEagerCompileHint } = require('./scripts/eagerCompileHint');

if (!iconFont.isFresh()) {
  execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'cutIconFont.js')], {
    stdio: 'inherit',
  });
}

const config = getDefaultConfig(__dirname);

// react-native-paper requires the whole icon set (its 181 KB name table and 1.3 MB font) even
// when its icons come from settings (and Expo aliases react-native-vector-icons to that package):
// hand it the cut set instead.
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const cutIconSet = path.join(__dirname, 'src', 'platform', 'icons', 'cutIconSet.tsx');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: cutIconSet };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when first used, not when the bundle starts: the first screen pays only for the
// parts of Paper, react-native-web and our own code that it draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The browser compiles the start-up bundles while they stream in (see the script).
config.serializer.customSerializer = withEagerCompileHint(config.serializer.customSerializer);

module.exports = config;
