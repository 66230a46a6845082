/**
 * Makes the app's fonts from the packages' ones: an icon font holding only the
 * MaterialCommunityIcons glyphs the app draws (the full one is 1.3 MB), and woff2 copies of Lato
 * and Orvane for the browser. Run again after adding or dropping an icon in `iconNames`:
 *   npm run icons
 * Writes assets/fonts/PantrixIcons.ttf (phones), public/fonts/*.woff2 (web) and
 * src/platform/icon_glyphs.json (icon name -> code point).
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vectorIcons = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const lato = path.dirname(require.resolve('@expo-google-fonts/lato/package.json'));

/** Every icon the app draws, its own and those Paper draws inside its components. */
const iconNames = [
  // The app's screens and widgets.
  'account-outline',
  'alert-circle-outline',
  'apple',
  'arrow-down',
  'arrow-up',
  'camera',
  'camera-plus',
  'cart',
  'cellphone',
  'cog',
  'content-copy',
  'content-save',
  'crop',
  'delete',
  'dots-vertical',
  'drag',
  'exit-to-app',
  'facebook',
  'format-list-bulleted',
  'format-list-group',
  'github',
  'google',
  'help-circle-outline',
  'image',
  'image-broken-variant',
  'information-outline',
  'link-variant',
  'magnify',
  'menu',
  'pencil',
  'plus',
  'plus-box',
  'share-variant',
  // Paper: Appbar.BackAction, Checkbox.Android, the Snackbar's close button.
  'arrow-left',
  'checkbox-blank-outline',
  'checkbox-marked',
  'minus-box',
  'close',
];

const fullMap = JSON.parse(
  fs.readFileSync(path.join(vectorIcons, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);
const unknown = iconNames.filter((name) => !(name in fullMap));
if (unknown.length) throw new Error(`not in MaterialCommunityIcons: ${unknown.join(', ')}`);

const glyphs = Object.fromEntries([...iconNames].sort().map((name) => [name, fullMap[name]]));
const text = Object.values(glyphs)
  .map((code) => String.fromCodePoint(code))
  .join('');

const fullIcons = fs.readFileSync(path.join(vectorIcons, 'Fonts/MaterialCommunityIcons.ttf'));
const outputs = [
  ['assets/fonts/PantrixIcons.ttf', await subsetFont(fullIcons, text, { targetFormat: 'sfnt' })],
  ['public/fonts/PantrixIcons.woff2', await subsetFont(fullIcons, text, { targetFormat: 'woff2' })],
  ['src/platform/icon_glyphs.json', `${JSON.stringify(glyphs, null, 2)}\n`],
];
// Text fonts keep every glyph: list items can hold any letter.
for (const [source, name] of [
  [path.join(lato, '400Regular/Lato_400Regular.ttf'), 'Lato_400Regular'],
  [path.join(lato, '700Bold/Lato_700Bold.ttf'), 'Lato_700Bold'],
  [path.join(root, 'assets/fonts/Orvane.ttf'), 'Orvane'],
]) {
  const font = await subsetFont(fs.readFileSync(source), null, {
    keepAllGlyphs: true,
    targetFormat: 'woff2',
  });
  outputs.push([`public/fonts/${name}.woff2`, font]);
}

for (const [file, data] of outputs) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), data);
  console.log(`${file}: ${data.length} bytes`);
}
console.log(`${iconNames.length} icons, from ${fullIcons.length} bytes of MaterialCommunityIcons`);
