import { StyleSheet } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { hiddenFromAccessibility } from './skeleton';

export interface DiagonalLineProps {
  readonly color: string;
  readonly strokeWidth: number;
  readonly testID?: string;
}

/**
 * One line from the top-left to the bottom-right corner of its parent, laid over it, taking no
 * touches and hidden from screen readers. The web draws it without the SVG library
 * (diagonal-line.web.tsx).
 */
export function DiagonalLine({ color, strokeWidth, testID }: DiagonalLineProps) {
  return (
    <Svg
      testID={testID}
      pointerEvents="none"
      {...hiddenFromAccessibility}
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
    >
      <Line x1="0" y1="0" x2="100%" y2="100%" stroke={color} strokeWidth={strokeWidth} />
    </Svg>
  );
}
