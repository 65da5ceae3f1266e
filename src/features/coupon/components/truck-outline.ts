/** Material's outlined delivery truck ("local_shipping", outlined), on a 24 × 24 grid. */
export const TRUCK_OUTLINE_PATH =
  'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 ' +
  '3-3h2v-5l-3-4zm-.5 1.5l1.96 2.5H17V9.5h2.5zM6 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 ' +
  '1-1 1zm2.22-3c-.55-.61-1.33-1-2.22-1s-1.67.39-2.22 1H3V6h12v9H8.22zM18 18c-.55 0-1-.45-1-1s.45-1 ' +
  '1-1 1 .45 1 1-.45 1-1 1z';

/**
 * Both versions of the icon take these props, so callers need not know which one they get. The
 * size is width and height alike, matching the square grid.
 */
export interface TruckIconProps {
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}
