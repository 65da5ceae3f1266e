import { StyleSheet } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { hiddenFromAccessibility } from '@/ui/skeleton';

export const STRIKE_THROUGH_COLOR = 'rgba(158, 158, 158, 0.5)';
export const STRIKE_THROUGH_WIDTH = 2;

/**
 * One diagonal line from the top-left to the bottom-right corner of its parent, laid over it.
 * It takes no touches, so it never hides what lies below from the reader or from a test.
 */
export function StrikeThroughPainter() {
  return (
    <Svg
      testID="strike-through"
      pointerEvents="none"
      {...hiddenFromAccessibility}
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
    >
      <Line
        x1="0"
        y1="0"
        x2="100%"
        y2="100%"
        stroke={STRIKE_THROUGH_COLOR}
        strokeWidth={STRIKE_THROUGH_WIDTH}
      />
    </Svg>
  );
}
