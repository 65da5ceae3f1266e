/*
 * Mounts `Root` and expects exactly one element with this text.
 */
import { render, screen } from '@testing-library/react-native';

import { Root } from './main';

test('renders', () => {
  render(<Root />);
  expect(screen.getByText('ビューティーニュース')).toBeOnTheScreen();
});
