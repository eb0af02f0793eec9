import type { RingArcProps } from './RingArc';

export type { RingArcProps } from './RingArc';

/**
 * A ring, or an arc of one with round ends, drawn inside a square (see RingArc.tsx). The
 * browser draws SVG itself, so the page needs no drawing library for one circle.
 */
export function RingArc({ size, strokeWidth, color, drawn }: RingArcProps) {
  const radius = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <svg width={size} height={size} aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={drawn === undefined ? undefined : `${length * drawn} ${length}`}
        fill="none"
      />
    </svg>
  );
}
