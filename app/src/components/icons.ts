import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon_glyphs.json';

// The two icon families the app draws, with only the glyphs it uses (icon_glyphs.json): the
// families' own glyph maps name thousands of icons, 84 KB of script. An icon missing from the
// list is a type error where it is drawn; add it with its code point from the family's glyph map
// (icons.test.ts checks every code point against it).

/** Material Icons, by the family's own names. */
export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** Ionicons, by the family's own names. */
export const Ionicons = createIconSet(
  glyphs.Ionicons,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export type IoniconName = keyof typeof glyphs.Ionicons;
