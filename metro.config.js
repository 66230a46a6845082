/**
 * Paper draws its icons with the MaterialCommunityIcons set it requires by name; those names are
 * sent to the app's own set (src/platform/icons), whose font holds only the glyphs the app
 * draws, so the full font and its 200 KB glyph map stay out of the bundle. Paper tries several
 * packages in turn, and the bundle takes in each one it names, so all of them are redirected.
 */
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const fullIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIcons = path.join(__dirname, 'src/platform/icons');
const upstream = config.resolver.resolveRequest;

// The app draws nothing with Reanimated: its drawer and swipe rows animate with React Native's
// Animated. Gesture handler still asks for Reanimated if it can find it (another package's peer
// installs it), which would put 900 KB into the phones' bundle; it works without it.
const notInTheApp = new Set(['react-native-reanimated', 'react-native-worklets']);

// Firestore's regular-expression engine serves only pipeline queries, which the app never runs.
const queryRegex = path.join(__dirname, 'src/platform/no_query_regex.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (notInTheApp.has(moduleName)) return { type: 'empty' };
  if (moduleName === 're2js') return { type: 'sourceFile', filePath: queryRegex };
  return (upstream ?? context.resolveRequest)(
    context,
    fullIconSets.has(moduleName) ? appIcons : moduleName,
    platform,
  );
};

// An export inlines the EXPO_PUBLIC_* settings into the modules Metro caches, and its cache key
// knows nothing of them: a build made after another with other settings (the tests' ports) would
// carry the first one's. With the settings in the cache's version, each set has its own entries.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// Modules run when first used, not when the bundle loads: the first screen does not wait for
// code that only other screens need (the overview's swipe rows, the photo path, the forms).
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await transformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
