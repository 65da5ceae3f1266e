// One icon family by its own path: the package root would pull every family's glyph map into
// the bundle.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

export { MaterialIcons };
