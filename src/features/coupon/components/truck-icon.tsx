import Svg, { Path } from 'react-native-svg';

import { hiddenFromAccessibility } from '@/ui/skeleton';

import { TRUCK_OUTLINE_PATH, type TruckIconProps } from './truck-outline';

/**
 * The outlined delivery truck: the icon font holds only Material's filled truck. Decorative,
 * as the coupon's title says what it is. The web draws it without the SVG library.
 */
export function TruckIcon({ size, color, testID }: TruckIconProps) {
  return (
    <Svg
      testID={testID}
      {...hiddenFromAccessibility}
      width={size}
      height={size}
      viewBox="0 0 24 24"
    >
      <Path d={TRUCK_OUTLINE_PATH} fill={color} />
    </Svg>
  );
}
