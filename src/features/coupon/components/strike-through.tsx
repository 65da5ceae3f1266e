import { DiagonalLine } from '@/ui/diagonal-line';

export const STRIKE_THROUGH_COLOR = 'rgba(158, 158, 158, 0.5)';
export const STRIKE_THROUGH_WIDTH = 2;

/**
 * One diagonal line from the top-left to the bottom-right corner of its parent, laid over it.
 * It takes no touches, so it never hides what lies below from the reader or from a test.
 */
export function StrikeThroughPainter() {
  return (
    <DiagonalLine
      testID="strike-through"
      color={STRIKE_THROUGH_COLOR}
      strokeWidth={STRIKE_THROUGH_WIDTH}
    />
  );
}
