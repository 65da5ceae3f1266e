/*
 * Exercises the snack bar as a screen would: Sender calls show from a press, and the provider
 * draws the message and removes it when its timer expires. Fake timers are installed before each
 * render so the four seconds can be stepped through exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SNACK_BAR_DURATION_MS, SnackBarProvider, useSnackBar } from './snack-bar';

function Sender({ text }: { text: string }) {
  const snackBar = useSnackBar();
  return (
    <Pressable onPress={() => snackBar.show(text)}>
      <Text>送る</Text>
    </Pressable>
  );
}

function renderSender(text = '設定の取得に失敗しました') {
  render(
    <SnackBarProvider>
      <Sender text={text} />
    </SnackBarProvider>,
  );
}

describe('SnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text for four seconds, then takes it down', () => {
    renderSender();
    fireEvent.press(screen.getByText('送る'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('設定の取得に失敗しました');

    // One millisecond short of the limit the message must still be up; the next millisecond fires
    // the timer.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByText('設定の取得に失敗しました')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('gives the same message shown again a full four seconds of its own', () => {
    renderSender();
    fireEvent.press(screen.getByText('送る'));
    act(() => jest.advanceTimersByTime(3_000));
    // The second press at 3 s gets a new serial, which clears the first timer and starts another.
    // The bar is therefore still up at 6 s and gone at 7 s.
    fireEvent.press(screen.getByText('送る'));
    act(() => jest.advanceTimersByTime(3_000));
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('needs a provider above its users', () => {
    // React logs an error thrown while rendering, so the expected one is kept out of the test
    // output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Sender text="x" />)).toThrow('SnackBarProvider');
    spy.mockRestore();
  });
});
