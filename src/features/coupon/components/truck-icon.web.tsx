import { TRUCK_OUTLINE_PATH, type TruckIconProps } from './truck-outline';

/** The truck of truck-icon.tsx as the page's own SVG element: the web build needs no SVG library. */
export function TruckIcon({ size, color, testID }: TruckIconProps) {
  return (
    <svg data-testid={testID} aria-hidden width={size} height={size} viewBox="0 0 24 24">
      <path d={TRUCK_OUTLINE_PATH} fill={color} />
    </svg>
  );
}
