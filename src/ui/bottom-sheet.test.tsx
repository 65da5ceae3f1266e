/*
 * Checks when a dismissed sheet leaves the tree: at once with a slide time of 0, or only after the
 * slide out with the default time. Host stands in for the owning screen and drops its sheet on
 * dismissal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Text } from '@/ui/text';

import { ModalBottomSheet, SHEET_SLIDE_MS, SheetSlideDuration } from './bottom-sheet';

function Host({ initiallyOpen = true }: { initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  const sheet = open ? { routeName: 'TestSheet', content: <Text>中身</Text> } : null;
  return <ModalBottomSheet sheet={sheet} onDismiss={() => setOpen(false)} />;
}

describe('ModalBottomSheet', () => {
  it('with no slide time is gone as soon as it is dismissed', () => {
    render(
      <SheetSlideDuration ms={0}>
        <Host />
      </SheetSlideDuration>,
    );
    expect(screen.getByText('中身')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('閉じる'));

    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  describe('with the slide animated', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('keeps the sheet drawn until the slide out has finished', () => {
      render(<Host />);
      // Finishes the slide in first; the extra 100 ms lets the last frame land past the 220 ms
      // duration.
      act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS + 100));

      fireEvent.press(screen.getByLabelText('閉じる'));
      // Host's sheet is already null here; the component's own shown state keeps it drawn.
      expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();

      act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS + 100));
      expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    });
  });
});
