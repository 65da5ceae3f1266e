export interface ProgressArcProps {
  /** Outer diameter of the ring, stroke included. */
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  /** How much of the ring is drawn, 0 to 1, clockwise from three o'clock. */
  readonly sweep: number;
}

/** The ring's circle and the dash that draws `sweep` of it. */
export function arcGeometry({ size, strokeWidth, sweep }: ProgressArcProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const arc = circumference * Math.min(Math.max(sweep, 0), 1);
  return { centre: size / 2, radius, dashArray: `${arc} ${circumference}` };
}
