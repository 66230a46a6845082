/**
 * The app's icons: the MaterialCommunityIcons glyphs it draws, in a font that holds only those
 * (made by scripts/subset_icons.mjs). Paper's own icons are drawn with it too (metro.config.js).
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './icon_glyphs.json';

export const MaterialCommunityIcons = createIconSet(
  glyphs,
  'PantrixIcons',
  require('@/assets/fonts/PantrixIcons.ttf'),
);

/** The icons the font holds; a name outside it is a type error. */
export type IconName = keyof typeof glyphs;
export type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

// Paper takes the icon set as the default export of the module it requires.
export default MaterialCommunityIcons;
