import Svg, { Circle } from 'react-native-svg';
import { ringGeometry, type RingArcProps } from './ringGeometry';

export type { RingArcProps } from './ringGeometry';

/**
 * A ring, or an arc of one with round ends, drawn inside a square; the spinner and the connect
 * button turn it. The browser draws it as plain SVG (RingArc.web.tsx).
 */
export function RingArc(props: RingArcProps) {
  const { size, strokeWidth, color } = props;
  const { centre, radius, dash } = ringGeometry(props);
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={dash}
        fill="none"
      />
    </Svg>
  );
}
