// The app's one way to icons (ESLint refuses @expo/vector-icons anywhere else). The package's
// index pulls in every icon set's glyph map; the app draws only Material Icons, whole, and a few
// Material Community glyphs, so it carries that set's font with a glyph map of just those.
import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export { MaterialIcons };

// To draw another Material Community glyph, add its name and code point here (the code point is
// its entry in @expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/
// MaterialCommunityIcons.json); a name missing here does not type-check.
const COMMUNITY_GLYPHS = {
  archive: 0xf003c,
  'archive-outline': 0xf120e,
  'dots-horizontal': 0xf01d8,
  google: 0xf02ad,
  'link-variant-off': 0xf033a,
  'point-of-sale': 0xf0d92,
  'qrcode-scan': 0xf0433,
  'receipt-text': 0xf0449,
  'receipt-text-outline': 0xf19dc,
  'view-dashboard': 0xf056e,
  'view-dashboard-outline': 0xf0a1d,
  warehouse: 0xf0f81,
} as const;

export type MaterialCommunityIconName = keyof typeof COMMUNITY_GLYPHS;
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Material Community Icons limited to the glyphs above; same font family name as the full set. */
export const MaterialCommunityIcons = createIconSet<MaterialCommunityIconName, 'material-community'>(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
