/**
 * Applies Expo's lint rules and, under src except in the theme, makes a hard-coded colour an
 * error.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A colour written out anywhere but the theme would stay the same in dark mode.
const colourLiteral =
  '/^(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\\(.*|white|black|red|green|blue|gray|grey|yellow|orange|purple|pink|lavender|silver|navy|teal)$/';
/**
 * The pattern is anchored, so 'red' matches but 'redo' does not; a template is judged by its text
 * before the first `${`, so `rgba(0, 0, ${b})` matches through `rgba(0, 0, `.
 */
const noColours = {
  'no-restricted-syntax': [
    'error',
    {
      selector: `Literal[value=${colourLiteral}]`,
      message:
        'Colours come from the theme (src/ui/theme.ts): take the palette with usePalette() or themedStyles().',
    },
    {
      selector: `TemplateLiteral[quasis.0.value.raw=${colourLiteral}]`,
      message: 'Colours come from the theme (src/ui/theme.ts).',
    },
  ],
};

// Alone in an entry, `ignores` excludes paths from all linting; beside `files` it only narrows
// that entry, so the theme still gets Expo's rules.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'test-results/*', 'playwright-report/*', '.emulator-data/*'],
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/ui/theme.ts'], rules: noColours },
]);
