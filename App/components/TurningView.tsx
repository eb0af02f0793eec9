import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { useTurning } from './useTurning';

export interface TurningViewProps {
  /** One clockwise turn takes this long. */
  periodMs: number;
  /** Turns while true; stands still (unrotated) otherwise. */
  running?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A view that turns its content clockwise while `running` (the rings of the spinners). */
export function TurningView({
  periodMs,
  running = true,
  style,
  testID,
  children,
}: TurningViewProps) {
  const rotate = useTurning(periodMs, running);
  return (
    <Animated.View style={[style, running && { transform: [{ rotate }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
