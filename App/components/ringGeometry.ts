/** What both ring drawings take: the square's size, the stroke, and how much of the ring shows. */
export interface RingArcProps {
  /** Width and height of the square the ring fills. */
  size: number;
  strokeWidth: number;
  color: string;
  /** The share of the circle drawn, clockwise from the right (0.75: three quarters); whole if unset. */
  drawn?: number;
}

/** The circle's centre, radius and dash pattern for a ring of these props. */
export function ringGeometry({ size, strokeWidth, drawn }: RingArcProps) {
  const radius = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * radius;
  return {
    centre: size / 2,
    radius,
    dash: drawn === undefined ? undefined : `${length * drawn} ${length}`,
  };
}
