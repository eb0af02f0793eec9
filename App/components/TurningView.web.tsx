import { View, type ViewStyle } from 'react-native';
import { cssAnimationStyle } from './cssAnimation';
import type { TurningViewProps } from './TurningView';

export type { TurningViewProps } from './TurningView';

/**
 * In the browser the turn is a CSS animation: the browser runs it on its own, with no
 * script at every frame and nothing to set up before the first frame (a JavaScript-driven
 * turn took the main thread at each frame while the first screen was being built).
 */
export function TurningView({
  periodMs,
  running = true,
  style,
  testID,
  children,
}: TurningViewProps) {
  return (
    <View style={[style, running && turningStyle(periodMs)]} testID={testID}>
      {children}
    </View>
  );
}

const turningStyle = (periodMs: number): ViewStyle =>
  cssAnimationStyle({
    keyframes: {
      '0%': { transform: [{ rotate: '0deg' }] },
      '100%': { transform: [{ rotate: '360deg' }] },
    },
    durationMs: periodMs,
    timing: 'linear',
    repeat: true,
  });
