/*
 * Binds the reduced glyph map to the bundled icon font, giving one component that draws icons by
 * name.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './material-glyphs';

export { MATERIAL_GLYPHS, type MaterialIconName } from './material-glyphs';

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
