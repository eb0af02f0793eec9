import { ringGeometry, type RingArcProps } from './ringGeometry';

export type { RingArcProps } from './ringGeometry';

/**
 * A ring, or an arc of one with round ends, drawn inside a square (see RingArc.tsx). The
 * browser draws SVG itself, so the page needs no drawing library for one circle.
 */
export function RingArc(props: RingArcProps) {
  const { size, strokeWidth, color } = props;
  const { centre, radius, dash } = ringGeometry(props);
  return (
    <svg width={size} height={size} aria-hidden>
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={dash}
        fill="none"
      />
    </svg>
  );
}
