/*
 * Checks that U+2068 and U+2069 wrap the name while its own override character stays.
 */
import { render, screen } from '@testing-library/react-native';

import { ChipText } from './chip-text';

it('shows a tag name with its direction isolated', () => {
  render(<ChipText testID="chip" text={'限定\u202Eセール'} />);
  expect(screen.getByTestId('chip')).toHaveTextContent('\u2068限定\u202Eセール\u2069');
});
