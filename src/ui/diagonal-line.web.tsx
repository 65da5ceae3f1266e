import type { DiagonalLineProps } from './diagonal-line';

/** The line of diagonal-line.tsx as the page's own SVG element: the web build needs no SVG library. */
export function DiagonalLine({ color, strokeWidth, testID }: DiagonalLineProps) {
  return (
    <svg
      data-testid={testID}
      aria-hidden
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <line x1="0" y1="0" x2="100%" y2="100%" stroke={color} strokeWidth={strokeWidth} />
    </svg>
  );
}
