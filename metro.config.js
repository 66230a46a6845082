/**
 * Paper draws its icons with the MaterialCommunityIcons set it requires by name; those names are
 * sent to the app's own set (src/platform/icons), whose font holds only the glyphs the app
 * draws, so the full font and its 200 KB glyph map stay out of the bundle. Paper tries several
 * packages in turn, and the bundle takes in each one it names, so all of them are redirected.
 */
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

config.resolver.resolveRequest = (context, moduleName, platform) =>
  (upstream ?? context.resolveRequest)(
    context,
    fullIconSets.has(moduleName) ? appIcons : moduleName,
    platform,
  );

module.exports = config;
