import Svg, { Circle } from 'react-native-svg';

export interface RingArcProps {
  /** Width and height of the square the ring fills. */
  size: number;
  strokeWidth: number;
  color: string;
  /** The share of the circle drawn, clockwise from the right (0.75: three quarters); whole if unset. */
  drawn?: number;
}

/**
 * A ring, or an arc of one with round ends, drawn inside a square; the spinner and the connect
 * button turn it. The browser draws it as plain SVG (RingArc.web.tsx).
 */
export function RingArc({ size, strokeWidth, color, drawn }: RingArcProps) {
  const radius = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={drawn === undefined ? undefined : `${length * drawn} ${length}`}
        fill="none"
      />
    </Svg>
  );
}
