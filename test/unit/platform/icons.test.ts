/** The icon font holds every icon the app draws, each at its code point in the full icon set. */
import fs from 'node:fs';
import path from 'node:path';

import glyphs from '@/platform/icon_glyphs.json';

const root = path.resolve(__dirname, '../../..');

// What Paper draws itself inside the components the app uses.
const paperIcons: Record<string, string[]> = {
  'Appbar.BackAction': ['arrow-left'],
  'Checkbox.Android': ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  Snackbar: ['close'],
};

// Names written out in the sources: the icon props of Paper's components and the app's widgets,
// and the name of an icon drawn directly. A name handed through a helper is typed `IconName`, so
// the compiler rejects one the font lacks.
const namePatterns = [
  /\b(?:icon|iconData)\s*[=:]\s*\{?\s*['"]([^'"]+)['"]/g,
  /<MaterialCommunityIcons\b(?:[^>]|=>)*?\bname=\{?\s*['"]([^'"]+)['"]/g,
];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function usedIcons(): [string, string][] {
  const used = new Map<string, string>();
  for (const [component, names] of Object.entries(paperIcons)) {
    for (const name of names) used.set(name, `Paper ${component}`);
  }
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const pattern of namePatterns) {
      for (const match of text.matchAll(pattern)) {
        if (!used.has(match[1])) used.set(match[1], path.relative(root, file));
      }
    }
  }
  return [...used];
}

it.each(usedIcons())('has the icon %s, drawn in %s', (name) => {
  expect(Object.keys(glyphs)).toContain(name);
});

it('draws each icon with the glyph of the full icon set', () => {
  const full: Record<string, number> = JSON.parse(
    fs.readFileSync(
      require.resolve(
        '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
      ),
      'utf8',
    ),
  );
  const expected = Object.fromEntries(Object.keys(glyphs).map((name) => [name, full[name]]));
  expect(glyphs).toEqual(expected);
});
