import { arcGeometry, type ProgressArcProps } from './progress-arc-geometry';

/** The arc of progress-arc.tsx as the page's own SVG element: the web build needs no SVG library. */
export function ProgressArc(props: ProgressArcProps) {
  const { size, strokeWidth, color } = props;
  const { centre, radius, dashArray } = arcGeometry(props);
  return (
    <svg width={size} height={size} aria-hidden>
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={dashArray}
      />
    </svg>
  );
}
