/*
 * Renders the top bar inside a safe-area provider with fixed insets and looks it up as a screen
 * reader would, by role and name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageTopBar } from './page-top-bar';

/**
 * Given as initial metrics, these let the provider draw its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderBar(props: Parameters<typeof PageTopBar>[0]) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PageTopBar {...props} />
    </SafeAreaProvider>,
  );
}

describe('PageTopBar', () => {
  it('announces its title as the heading, below the status bar, with no button of its own', async () => {
    renderBar({ title: 'クーポン' });
    expect(await screen.findByRole('header', { name: 'クーポン' })).toBeOnTheScreen();
    // 47 is the top inset from METRICS, so the padding must come from the safe area and not from a
    // constant.
    expect(screen.getByTestId('page-top-bar')).toHaveStyle({ paddingTop: 47 });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers its action as a labelled button', async () => {
    const onPress = jest.fn();
    renderBar({
      title: 'クイズ',
      action: { icon: 'list', label: 'クイズ結果', onPress, testID: 'results' },
    });
    expect(await screen.findByRole('header', { name: 'クイズ' })).toBeOnTheScreen();
    // The button is found by its label, so an action showing just its icon without a name would
    // fail here.
    fireEvent.press(await screen.findByRole('button', { name: 'クイズ結果' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
