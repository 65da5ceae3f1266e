import Svg, { Circle } from 'react-native-svg';

import { arcGeometry, type ProgressArcProps } from './progress-arc-geometry';

/** A round-capped arc of a ring. The web draws it without the SVG library (progress-arc.web.tsx). */
export function ProgressArc(props: ProgressArcProps) {
  const { size, strokeWidth, color } = props;
  const { centre, radius, dashArray } = arcGeometry(props);
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={dashArray}
      />
    </Svg>
  );
}
