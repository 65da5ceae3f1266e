/*
 * Holds the hand-copied subset of glyph code points to the icon package's full map, then renders
 * one icon to see that the glyph, family, size and colour reach the text.
 */
import packageGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';

import { MATERIAL_GLYPHS, MaterialIcons } from './icons';

describe('MaterialIcons', () => {
  it('has the code points of the Material icons font for every name', () => {
    const glyphs = packageGlyphs as Record<string, number>;
    // A name the package lacks maps to undefined here, which cannot equal the number in the
    // subset, so misspelt names fail too.
    const expected = Object.fromEntries(
      Object.keys(MATERIAL_GLYPHS).map((name) => [name, glyphs[name]]),
    );
    expect(MATERIAL_GLYPHS).toEqual(expected);
  });

  it('draws its glyph in the Material icons font family', async () => {
    render(<MaterialIcons testID="icon" name="bookmark-border" size={24} color="#123456" />);
    const icon = await screen.findByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(0xe867));
    expect(icon).toHaveStyle({ fontFamily: 'material', fontSize: 24, color: '#123456' });
  });
});
